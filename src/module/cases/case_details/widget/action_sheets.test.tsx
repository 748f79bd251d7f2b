/*
 * Drives the reason and status sheets through clicks and typing, on a real ActionsModel and a bloc
 * that has nothing but a mocked add. The reason table runs one scenario for escalation and
 * closure: pick a reason, type a text, submit, then compare the event sent and what the model
 * still holds. The status table fills the model from a JSON choice list, opens panels step by step
 * and submits. Its last column holds the four values expected in the event, or undefined where the
 * sheet must stay open with its error.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Records } from '../../../../model/case';
import { setPlatform } from '../../../../platform';
import { createTestPlatform } from '../../../../platform/testing';
import { ActionsModel } from '../actions_model';
import type { CaseDetailsBloc } from '../bloc/case_details_bloc';
import { CaseClosure, CaseEscalate, UpdateCaseStatus } from '../bloc/case_details_event';
import { ReasonSheet, StatusSheet } from './action_sheets';

describe('ReasonSheet', () => {
  it.each([
    [
      'escalation',
      'Case Escalation',
      'Please select escalation reason',
      new CaseEscalate('5001', 'Slow', 'why'),
    ],
    ['closure', 'Case Closure', 'Please select closure reason', new CaseClosure('5001', 'Slow', 'why')],
  ] as const)(
    '%s: lists its reasons and sends its event with the reason and text, which it keeps',
    async (kind, title, prompt, sent) => {
      const model = new ActionsModel(new Records({ caseId: '5001' }));
      const reasons = [
        { id: 1, name: 'Fast' },
        { id: 2, name: 'Slow' },
      ];
      // The sheet picks its list by kind, so the reasons go into the field that belongs to the
      // kind under test; in the other field they would not be drawn.
      if (kind === 'escalation') model.escalationReasonList = reasons;
      else model.closureReasonList = reasons;
      const add = vi.fn();
      const close = vi.fn();
      const bloc = { add } as unknown as CaseDetailsBloc;
      render(<ReasonSheet kind={kind} model={model} bloc={bloc} record={model.record} close={close} />);
      expect(screen.getByTestId('reason-sheet')).toHaveTextContent(title);
      expect(screen.getByText(prompt)).toBeInTheDocument();
      // The reason comes first because the text box and the submit button are drawn inside the
      // chosen row and do not exist before a row is picked.
      await userEvent.click(screen.getByText('Slow'));
      await userEvent.type(screen.getByTestId('reason-text'), 'why');
      await userEvent.click(screen.getByTestId('reason-submit'));
      expect(add).toHaveBeenCalledWith(sent);
      expect(close).toHaveBeenCalled();
      // Reason and text stay until the action has succeeded (the action bar empties them then).
      expect(model[`${kind}Text`]).toBe('why');
      // Compares by content: the sheet stores the row object on submit, here the one with id 2.
      expect(model[`${kind}Choice`]).toEqual({ id: 2, name: 'Slow' });
    },
  );
});

describe('StatusSheet', () => {
  // "case_edit_status" as the case page stores it: the table is the JSON text of the first name.
  const statusChoices = JSON.stringify([
    {
      id: 1,
      name: JSON.stringify({
        status: {
          Open: ['New', 'Working'],
          'Solution Proposed': ['Awaiting Confirmation'],
          Closed: ['Resolved'],
        },
        'cause code': { Software: ['Patch', 'Workaround'], Configuration: ['Changed'] },
      }),
      type: 'STATUS',
      sequence: 1,
    },
  ]);
  type Steps = [panel: string, option: string][];
  // The steps shared by the "Solution Proposed" cases; each case spreads them and adds its own
  // code picks.
  const proposed: Steps = [
    ['status-panel', 'Solution Proposed'],
    ['sub-status-panel', 'Awaiting Confirmation'],
  ];

  it.each<[string, Steps, string[] | undefined]>([
    ['"Solution Proposed" without codes', proposed, undefined],
    [
      '"Solution Proposed" with a cause code only',
      [...proposed, ['cause-code-panel', 'Software']],
      undefined,
    ],
    [
      '"Solution Proposed" with the cause code "None"',
      [...proposed, ['cause-code-panel', 'None']],
      undefined,
    ],
    [
      '"Solution Proposed" with the resolution code "None"',
      [...proposed, ['cause-code-panel', 'Software'], ['resolution-code-panel', 'None']],
      undefined,
    ],
    [
      '"Solution Proposed" with both codes',
      [...proposed, ['cause-code-panel', 'Software'], ['resolution-code-panel', 'Patch']],
      ['Solution Proposed', 'Awaiting Confirmation', 'Software', 'Patch'],
    ],
    [
      '"Closed" with both codes, without a sub status',
      [
        ['status-panel', 'Closed'],
        ['cause-code-panel', 'Configuration'],
        ['resolution-code-panel', 'Changed'],
      ],
      ['Closed', '', 'Configuration', 'Changed'],
    ],
    ['another status without a sub status', [['status-panel', 'Open']], undefined],
    [
      'another status with a sub status and no codes',
      [
        ['status-panel', 'Open'],
        ['sub-status-panel', 'Working'],
      ],
      ['Open', 'Working', '', ''],
    ],
  ])('%s', async (_label, steps, sent) => {
    setPlatform(createTestPlatform());
    const record = new Records({ caseId: '5001', status: 'Awaiting Info', subStatus: 'Customer' });
    const model = new ActionsModel(record);
    const choices = Promise.resolve(statusChoices);
    // Awaited before the render, because the sheet reads its lists from the model while drawing
    // and redraws itself just after its own picks, not when the model is filled from elsewhere.
    await model.setCaseEditValues(choices);
    const add = vi.fn();
    const closeBoth = vi.fn();
    const bloc = { add } as unknown as CaseDetailsBloc;
    render(
      <StatusSheet
        model={model}
        bloc={bloc}
        record={record}
        statusChoices={choices}
        back={vi.fn()}
        closeBoth={closeBoth}
      />,
    );
    // A panel draws its options after a click on its head. Each case visits a panel once, so that
    // click opens it. Earlier panels stay open, so the radio is looked up inside its own panel.
    for (const [panel, option] of steps) {
      await userEvent.click(screen.getByTestId(`${panel}-head`));
      await userEvent.click(within(screen.getByTestId(panel)).getByRole('radio', { name: option }));
    }
    await userEvent.click(screen.getByTestId('status-submit'));
    if (sent) {
      // Comparing the whole call list also proves that exactly one event was sent.
      expect(add.mock.calls).toEqual([
        [new UpdateCaseStatus(record, ...(sent as [string, string, string, string]))],
      ]);
      expect(closeBoth).toHaveBeenCalled();
      expect(screen.queryByText('Please select all the required fields')).toBeNull();
    } else {
      // An incomplete choice must have no effect but the message: no event, and both sheets still
      // open.
      expect(add).not.toHaveBeenCalled();
      expect(closeBoth).not.toHaveBeenCalled();
      expect(screen.getByTestId('status-invalid')).toHaveTextContent('Please select all the required fields');
    }
  });
});
