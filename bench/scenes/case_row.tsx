// Bench scene for the case row: one row per priority and one past its status time limit, for a
// customer and for a staff user. A tap on a row shows the case number the list was asked to open.
import { useEffect, useState } from 'react';
import { Bloc, BlocProvider, Value, useBlocState } from '../../src/bloc';
import { AppConfig } from '../../src/config/app_config';
import { AppPreference } from '../../src/data/app_preference';
import { Records, type RecordsFields } from '../../src/model/case';
import { useScreenContext } from '../../src/navigation';
import { CaseListInfo } from '../../src/widget/case_list_info';
import { registerKind } from '../../src/widget/kind_events';
import { SizeConfig } from '../../src/utils/size_config';

/**
 * Serves as both the event and the state of CasesBloc, so a requested case number needs no
 * translation between the two.
 */
class Opened extends Value {
  constructor(readonly caseNumber: string | undefined) {
    super();
  }
  protected override fields() {
    return { caseNumber: this.caseNumber };
  }
}

/** Stands in for the case list's state holder: it only remembers which case it was asked to open. */
class CasesBloc extends Bloc<Opened, Opened> {
  /**
   * The undefined start state is what List shows as 'none'.
   */
  constructor() {
    super(new Opened(undefined));
  }
  /**
   * The event is yielded unchanged as the next state: new Opened('C-2') makes the state's
   * caseNumber 'C-2'.
   */
  protected async *mapEventToState(event: Opened): AsyncIterable<Opened> {
    yield event;
  }
}

// Tells the shared row widget which events to use for this kind of bloc. The refresh event carries
// no case number, so once handled it puts the text back to 'none'.
registerKind('CasesBloc', CasesBloc, {
  showCaseDetailsScreen: (caseNumber) => new Opened(caseNumber),
  fetchCaseList: () => new Opened(undefined),
});

/**
 * The records name CUSTOMER as contact and STAFF as case owner, and the two sections use the same
 * addresses as their viewer, so both viewers have a part in the cases they see.
 */
const CUSTOMER = 'jordan.lee@northwind.example';
const STAFF = 'alex.morgan@velmora.example';
/**
 * Works back from the current time, so the ages stay the same whenever the bench runs: hoursAgo(3)
 * is 10,800,000 ms before now.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

const PRIORITIES = ['Prod Down', '1-Critical', '2-High', '3-Medium', '4-Low'];

/**
 * Gives six records. With prefix 'C' they are C-1 to C-5 in the order of PRIORITIES, then C-SLA.
 * Only index 1, the '1-Critical' case C-2, gets escalation '2'. C-SLA changed its sub-status 100
 * hours ago, against 2 hours for the others.
 */
function cases(prefix: string): Records[] {
  const base: RecordsFields = {
    endUserAccount: 'Northwind Traders',
    subject: 'Replication lag on the reporting node after the upgrade',
    status: 'Open',
    subStatus: 'In Progress',
    lastModified: hoursAgo(3),
    contactEmail: CUSTOMER,
    email: CUSTOMER,
    caseOwnerEmail: STAFF,
    subStatusChangeDate: hoursAgo(2),
  };
  return [
    ...PRIORITIES.map(
      (priority, i) =>
        new Records({ ...base, caseNumber: `${prefix}-${i + 1}`, priority, escalation: i === 1 ? '2' : '0' }),
    ),
    new Records({
      ...base,
      caseNumber: `${prefix}-SLA`,
      priority: '2-High',
      status: 'Awaiting Info',
      subStatus: 'Customer Action',
      subStatusChangeDate: hoursAgo(100),
    }),
  ];
}

function Rows({ label, isInternal, userEmail }: { label: string; isInternal: boolean; userEmail: string }) {
  // The initialiser form creates one bloc per section and keeps it across renders. Building it in
  // the body would drop the opened case number on every render.
  const [bloc] = useState(() => new CasesBloc());
  return (
    <BlocProvider bloc={bloc}>
      <List label={label} bloc={bloc} isInternal={isInternal} userEmail={userEmail} />
    </BlocProvider>
  );
}

function List({
  label,
  bloc,
  isInternal,
  userEmail,
}: {
  label: string;
  bloc: CasesBloc;
  isInternal: boolean;
  userEmail: string;
}) {
  // Called here and not in Rows, so that it runs below the BlocProvider that Rows draws.
  const context = useScreenContext();
  const opened = useBlocState(bloc).caseNumber;
  // The prefix keeps the case numbers of the two sections apart. The preferences that Scene stores
  // name C-1 and C-3, so they match customer rows and no staff row.
  const prefix = isInternal ? 'S' : 'C';
  return (
    <section data-testid={`${label}-rows`}>
      <h3 style={{ margin: '12px 10px 4px' }}>{label}</h3>
      <p data-testid={`${label}-opened`} style={{ margin: '0 10px' }}>
        {opened ?? 'none'}
      </p>
      {cases(prefix).map((record) => (
        <CaseListInfo
          key={record.caseNumber}
          record={record}
          isInternal={isInternal}
          userEmail={userEmail}
          caseNotify={true}
          parentContext={context}
          listOwner={new CasesBloc()}
        />
      ))}
    </section>
  );
}

export default function Scene() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      // An environment that is already active is left as it is.
      if (!AppConfig.activeMap) AppConfig.setEnvironment();
      SizeConfig.init();
      const prefs = AppPreference();
      await prefs.saveStringData('highlight_status_sla', JSON.stringify([{ name: '48' }]));
      await prefs.saveStringData(
        'favorites',
        JSON.stringify([{ referenceId: 'C-3', name: 'Northwind Traders', type: 'CASE' }]),
      );
      await prefs.saveStringData('read_status', JSON.stringify([{ caseNumber: 'C-1', isViewed: false }]));
      setReady(true);
    })();
  }, []);
  // Holds the rows back until the limit, the favourite and the read status have been stored, so
  // that they mount with those values in place.
  if (!ready) return null;
  return (
    <div data-testid="case-row-scene" style={{ background: '#F2F2F2', minHeight: '100vh', overflow: 'auto' }}>
      <Rows label="customer" isInternal={false} userEmail={CUSTOMER} />
      <Rows label="staff" isInternal={true} userEmail={STAFF} />
    </div>
  );
}
