/*
 * Renders one case row against a test platform and checks what it draws and what a tap sends. Each
 * test describes its case through record fields, props and stored preferences, the latter as JSON
 * texts under their keys. What depends on a preference appears some time after the first render,
 * so those tests wait for it, while what comes from the record is checked at once. Taps are
 * observed through recording holders, one of which the row is pointed at by a marker.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppPreference } from '../data/app_preference';
import { Records, type RecordsFields } from '../model/case';
import type { PrefValue } from '../platform';
import { setPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';
import { AppConstant } from '../utils/app_constant';
import { SizeConfig } from '../utils/size_config';
import { CaseListInfo, caseRowWidthFactors, priorityLabel, type CaseListInfoProps } from './case_list_info';
import {
  providingAll,
  registerTestKinds,
  unregisterTestKinds,
  type Recorder,
} from '../test/kind_test_support';

const HOUR = 3_600_000;

/**
 * The platform is installed before the render, so the row finds the given preferences when it
 * reads them. The defaults describe a customer looking at case 00123 in a Cases list; `fields` and
 * the remaining props are spread last and therefore win. `owner` is taken out of the props because
 * the row expects a marker, not a name.
 */
function setup(
  fields: RecordsFields,
  props: Partial<Omit<CaseListInfoProps, 'record' | 'listOwner' | 'parentContext'>> & {
    owner?: 'CasesBloc' | 'AccountBloc';
  } = {},
  preferences: Record<string, PrefValue> = {},
) {
  setPlatform(createTestPlatform({ preferences }));
  const { context, provided, marker } = providingAll();
  const { owner = 'CasesBloc', ...rest } = props;
  render(
    <CaseListInfo
      record={new Records({ caseNumber: '00123', ...fields })}
      isInternal={false}
      userEmail="jordan.lee@northwind.example"
      caseNotify={false}
      parentContext={context}
      listOwner={marker(owner)}
      {...rest}
    />,
  );
  return { provided, row: screen.getByTestId('case-row') };
}

// SizeConfig keeps its values in static fields, so they outlast a test. Passing complete metrics
// sets them afresh and avoids measuring the test window.
beforeEach(() => {
  registerTestKinds();
  SizeConfig.init({ width: 390, height: 844, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
});
afterEach(() => unregisterTestKinds());

describe('priority', () => {
  // The last two rows have no colour of their own: they get a fully transparent one, but still a
  // label.
  it.each([
    ['Prod Down', 'rgb(0, 0, 0)', 'Prod Down'],
    ['1-Critical', 'rgb(219, 79, 79)', 'Critical'],
    ['2-High', 'rgb(209, 150, 4)', 'High'],
    ['3-Medium', 'rgb(11, 114, 193)', 'Medium'],
    ['4-Low', 'rgb(10, 168, 174)', 'Low'],
    ['5-Other-Kind', 'rgba(0, 0, 0, 0)', 'Other'],
    ['Whatever', 'rgba(0, 0, 0, 0)', 'Whatever'],
  ])('%s draws the top border, dot and text in %s, reading "%s"', (priority, colour, label) => {
    const { row } = setup({ priority });
    expect(row.style.borderTop).toBe(`4px solid ${colour}`);
    expect(screen.getByTestId('dot')).toHaveStyle({ background: colour });
    expect(screen.getByTestId('case-row-priority')).toHaveTextContent(label);
    expect(screen.getByTestId('case-row-priority')).toHaveStyle({ color: colour });
  });

  it('an absent priority shows no text', () => {
    expect(priorityLabel(undefined)).toBe('');
  });
});

describe('marks', () => {
  // Builds the stored favourites text; a case is matched by `referenceId` against its number.
  const favorites = (...ids: string[]) =>
    JSON.stringify(ids.map((referenceId) => ({ referenceId, name: 'N', type: 'CASE' })));

  it('a favourite shows the star on a tag in the priority colour', async () => {
    setup({ priority: '3-Medium' }, {}, { favorites: favorites('00123') });
    expect(await screen.findByTestId('case-row-star')).toBeInTheDocument();
    expect(screen.getByTestId('case-row-mark-tag')).toHaveStyle({ background: 'rgb(11, 114, 193)' });
    expect(screen.queryByTestId('case-row-bell')).toBeNull();
  });

  it('a case whose number is only part of a favourite is not a favourite', async () => {
    setup({ caseNumber: '123' }, {}, { favorites: favorites('1234') });
    await waitFor(() => expect(screen.getByTestId('case-row')).toBeInTheDocument());
    // Gives the stored favourites a turn of the event loop to arrive. Without it the missing tag
    // would prove nothing, since it is also missing before the read is done. "123" is contained in
    // "1234", so a substring match would show up here.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByTestId('case-row-mark-tag')).toBeNull();
  });

  it('a subscribed case of someone else shows the bell', async () => {
    setup(
      { email: 'other@northwind.example' },
      {},
      { case_subscription: JSON.stringify([{ caseNumber: '00123', type: 'OTHER_CASE_SUBSCRIBED' }]) },
    );
    expect(await screen.findByTestId('case-row-bell')).toBeInTheDocument();
  });

  // No subscription is stored, so the bell has to come from `caseNotify`. The e-mail differs from
  // the user's in letter case alone and must still count as their own.
  it('an own case follows the user\u2019s notification default', async () => {
    setup({ email: 'Jordan.Lee@northwind.example' }, { caseNotify: true });
    expect(await screen.findByTestId('case-row-bell')).toBeInTheDocument();
  });

  // "2" has to show its mark on the first render, so the rows without one need no wait either.
  it.each([
    ['0', false],
    ['2', true],
    ['abc', false],
    [undefined, false],
  ])('escalation %s shows the mark: %s', (escalation, shown) => {
    setup({ escalation });
    expect(screen.queryByTestId('case-row-escalation') !== null).toBe(shown);
  });
});

describe('role icon', () => {
  const staff = { isInternal: true, userEmail: 'alex.morgan@velmora.example' };
  const me = 'Alex.Morgan@velmora.example';

  // The first row fixes the precedence: someone who is both owner and TAM gets the owner icon. The
  // last shows that a matching expert e-mail is not enough when the case has no owner e-mail. With
  // no icon, the optional chaining below yields undefined, which is what the role column holds for
  // "none".
  it.each([
    ['owner and TAM', { caseOwnerEmail: me, tamEmail: me }, 'owner'],
    ['expert', { caseOwnerEmail: 'x@velmora.example', expertHelpEmail: me }, 'expert'],
    ['TAM', { caseOwnerEmail: 'x@velmora.example', tamEmail: me }, 'tam'],
    ['nobody', { caseOwnerEmail: 'x@velmora.example' }, undefined],
    ['expert without an owner e-mail', { expertHelpEmail: me }, undefined],
  ] as const)('staff who is %s sees %s in the Cases list', (_who, fields, role) => {
    setup(fields, staff);
    const icon = screen.queryByTestId('case-row-role-icon');
    expect(icon?.getAttribute('data-role')).toBe(role);
    if (role) expect(icon).toHaveAttribute('src', `assets/images/user_${role}.png`);
  });

  it('is not drawn in an account page, nor for a customer', () => {
    setup({ caseOwnerEmail: me }, { ...staff, accountId: 'A-1', owner: 'AccountBloc' });
    expect(screen.queryByTestId('case-row-role-icon')).toBeNull();
  });

  // The owner e-mail equals the default user's, so a match alone must not bring the icon;
  // `isInternal` is false here.
  it('is never drawn for a customer', () => {
    setup({ caseOwnerEmail: 'jordan.lee@northwind.example' });
    expect(screen.queryByTestId('case-row-role-icon')).toBeNull();
  });
});

describe('status time limit', () => {
  // The stored "48" lies between the ages used below: 100 hours since the sub-status change is
  // late, 10 hours is within the limit. Both are counted back from now, so the tests do not depend
  // on the date they run.
  const sla = { highlight_status_sla: JSON.stringify([{ name: '48' }]) };
  const late = {
    status: 'Awaiting Info',
    subStatus: 'Customer',
    subStatusChangeDate: new Date(Date.now() - 100 * HOUR).toISOString(),
  };

  it('a customer\u2019s late case shows the boxed status, " / " and the coloured icon', async () => {
    const { row } = setup(late, {}, sla);
    await waitFor(() => expect(row).toHaveAttribute('data-highlight', 'true'));
    expect(screen.getByTestId('case-row-status-box')).toHaveTextContent('Awaiting Info');
    expect(screen.getByTestId('case-row-substatus')).toHaveTextContent('/ Customer');
    expect(screen.getByTestId('case-row-status-icon')).toHaveStyle({ color: '#EF4F26' });
  });

  // Each row changes one condition of the late case above, so each is shown to be necessary for
  // the highlight.
  it.each([
    ['seen by staff', late, { isInternal: true }],
    [
      'within the limit',
      { ...late, subStatusChangeDate: new Date(Date.now() - 10 * HOUR).toISOString() },
      {},
    ],
    ['in another status', { ...late, status: 'Open' }, {}],
  ])('a case %s shows the plain line', async (_name, fields, props) => {
    const { row } = setup(fields, props, sla);
    // Leaves time for the stored limit to be read; the row might otherwise be plain just because
    // the limit has not arrived yet.
    await new Promise((r) => setTimeout(r, 10));
    expect(row).toHaveAttribute('data-highlight', 'false');
    expect(screen.getByTestId('case-row-status')).toHaveTextContent(`${fields.status}/Customer`);
    expect(screen.queryByTestId('case-row-status-box')).toBeNull();
  });
});

describe('tap', () => {
  const readStatus = { read_status: JSON.stringify([{ caseNumber: '00123', isViewed: false }]) };

  it.each([
    ['CasesBloc', undefined],
    ['AccountBloc', 'A-1'],
  ] as const)(
    'in a %s list marks the case read, remembers the row and asks that holder to open it',
    async (owner, accountId) => {
      const { provided, row } = setup({}, { owner, accountId }, readStatus);
      // The remembered context outlives a test, so it is cleared first; being defined afterwards
      // then proves that this tap set it.
      AppConstant().caseDetailsContext = undefined;
      await userEvent.click(row);
      expect(provided.get(owner)!.received).toEqual([
        { event: 'ShowCaseDetailsScreen', caseNumber: '00123' },
      ]);
      // Both holders are within the row's reach, so an event sent to the wrong one would be
      // recorded here.
      const other = owner === 'CasesBloc' ? 'AccountBloc' : 'CasesBloc';
      expect((provided.get(other) as Recorder).received).toEqual([]);
      expect(AppConstant().caseDetailsContext).toBeDefined();
      // The read mark is stored asynchronously, so the check is repeated until the preference
      // shows it.
      await waitFor(async () =>
        expect(JSON.parse((await AppPreference().getStringData('read_status'))!)).toEqual([
          { caseNumber: '00123', isViewed: true },
        ]),
      );
    },
  );

  // Rendered directly because `setup` accepts just the two list owners. Every provided holder is
  // checked, including the one the marker names.
  it('with a marker of another kind sends nothing', async () => {
    setPlatform(createTestPlatform());
    const { context, provided, marker } = providingAll();
    render(
      <CaseListInfo
        record={new Records({ caseNumber: '1' })}
        isInternal={false}
        parentContext={context}
        listOwner={marker('MainBloc')}
      />,
    );
    await userEvent.click(screen.getByTestId('case-row'));
    for (const b of provided.values()) expect(b.received).toEqual([]);
  });
});

// The widths sit on both sides of each step: 349 to 350 raises the first share from 0.65 to 0.7,
// and 399 to 400 raises it to 0.75. The shares are compared in the order of the object's
// properties, so reordering those breaks this test.
it.each([
  [349, [0.65, 0.65, 0.4, 0.42]],
  [350, [0.7, 0.68, 0.45, 0.47]],
  [399, [0.7, 0.68, 0.45, 0.47]],
  [400, [0.75, 0.7, 0.5, 0.52]],
])('a screen %i wide gets the width shares %o', (width, shares) => {
  expect(Object.values(caseRowWidthFactors(width))).toEqual(shares);
});
