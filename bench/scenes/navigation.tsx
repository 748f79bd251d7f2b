// Bench scene for the page stack, dialogs, sheets, snack bar, loading overlay and system back.
import { useEffect, useState } from 'react';
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Bloc, BlocProvider, Value, useBlocListener, useBlocState } from '../../src/bloc';
import {
  DialogHost,
  FixedTextScale,
  LoadingOverlay,
  PageStackHost,
  dispatchBack,
  installBackDispatcher,
  pageStack,
  showDialog,
  showSheet,
  showSnackBar,
  useBackHandler,
  usePageHandle,
} from '../../src/navigation';
import { ensureIonic } from '../../src/navigation/ionic';

// Runs as the module loads, ahead of the first render of an Ionic component in this scene.
ensureIonic();

/**
 * Carries no data: adding one means "one more", and the bloc works out the new count from its own
 * state.
 */
class Increment extends Value {}

/**
 * An immutable state: each step yields a new Counter instead of changing the count in place.
 */
class Counter extends Value {
  constructor(readonly count: number) {
    super();
  }
  protected override fields() {
    return { count: this.count };
  }
}

class CounterBloc extends Bloc<Increment, Counter> {
  constructor() {
    super(new Counter(0));
  }
  /**
   * Takes no event parameter, because Increment is the only event. The new count comes from the
   * current state, so 0 becomes 1 and then 2.
   */
  protected async *mapEventToState(): AsyncIterable<Counter> {
    yield new Counter(this.state.count + 1);
  }
}

/**
 * Spells out a missing result as 'undefined', so a page popped without a value can be told from
 * 'none' (nothing opened yet) and 'open' (still waiting).
 */
function shown(result: unknown): string {
  return result === undefined ? 'undefined' : String(result);
}

function Shell() {
  // Created once per Shell and passed to the detail pages as a prop, so an increment made on a
  // pushed page changes the count shown here.
  const [bloc] = useState(() => new CounterBloc());
  const { count } = useBlocState(bloc);
  const [heard, setHeard] = useState(0);
  // Counts listener calls apart from the state itself, so the page shows both that the state
  // changed and that the listener heard it. The updater form adds to the latest number even if the
  // callback was made in an earlier render.
  useBlocListener(bloc, () => setHeard((n) => n + 1));
  const [mounts, setMounts] = useState(0);
  // The empty dependency list keeps ordinary renders from raising this number. It goes up only
  // when React runs the mount effect, so a Shell that stays mounted under other pages keeps its
  // value.
  useEffect(() => setMounts((n) => n + 1), []);

  const [pageResult, setPageResult] = useState('none');
  const [dialogResult, setDialogResult] = useState('none');
  const [sheetResult, setSheetResult] = useState('none');
  const [loading, setLoading] = useState(false);
  const [loadingPresses, setLoadingPresses] = useState(0);
  const [takeBack, setTakeBack] = useState(false);
  const [backCount, setBackCount] = useState(0);
  // A hook may not be called conditionally, so the switch goes in as the second argument and the
  // call itself is made on every render.
  useBackHandler(() => setBackCount((n) => n + 1), takeBack);

  // The text reads 'open' while the inner await waits for the page. 'Pop with result' on the first
  // page then gives 'result-1', and a plain 'Pop' gives 'undefined'.
  const push = async (transition: 'slide' | 'slide-up') => {
    setPageResult('open');
    setPageResult(
      shown(await pageStack.push<string>(<DetailPage level={1} counter={bloc} />, { transition })),
    );
  };

  // The buttons answer through close, whose value becomes the result of the awaited promise: 'yes'
  // or 'no'. The same dialog serves both cases; only the dismissible option differs between the
  // plain and the locked one.
  const openDialog = async (dismissible: boolean) => {
    setDialogResult('open');
    const answer = await showDialog<string>(
      (close) => (
        <div style={{ padding: 20 }}>
          <h2 data-testid="nav-dialog-title">Question</h2>
          <p>Proceed?</p>
          <IonButton data-testid="nav-dialog-yes" onClick={() => close('yes')}>
            Yes
          </IonButton>
          <IonButton data-testid="nav-dialog-no" fill="outline" onClick={() => close('no')}>
            No
          </IonButton>
        </div>
      ),
      { dismissible },
    );
    setDialogResult(shown(answer));
  };

  // Follows the same path as the dialog: 'open' while waiting, then 'a' or 'b' from the button
  // that called close.
  const openSheet = async () => {
    setSheetResult('open');
    const choice = await showSheet<string>((close) => (
      <FixedTextScale className="ion-padding">
        <h3 data-testid="nav-sheet-title">Choose</h3>
        <IonButton expand="block" data-testid="nav-sheet-option-a" onClick={() => close('a')}>
          Option A
        </IonButton>
        <IonButton expand="block" data-testid="nav-sheet-option-b" onClick={() => close('b')}>
          Option B
        </IonButton>
      </FixedTextScale>
    ));
    setSheetResult(shown(choice));
  };

  // The spans with test ids hold bare values, so a test can compare them without the words around
  // them. The button inside LoadingOverlay counts its own presses, which shows whether a press got
  // through while loading is on.
  return (
    <BlocProvider bloc={bloc}>
      <IonPage data-testid="nav-shell">
        <IonHeader>
          <IonToolbar>
            <IonTitle>Navigation bench</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p>
            Count: <span data-testid="nav-count">{count}</span> · Heard:{' '}
            <span data-testid="nav-heard">{heard}</span> · Mounts:{' '}
            <span data-testid="nav-mounts">{mounts}</span>
          </p>
          <IonButton data-testid="nav-increment" onClick={() => bloc.add(new Increment())}>
            Increment
          </IonButton>
          <IonButton data-testid="nav-push" onClick={() => void push('slide')}>
            Push page
          </IonButton>
          <IonButton data-testid="nav-push-up" onClick={() => void push('slide-up')}>
            Push page (up)
          </IonButton>
          <p>
            Page result: <span data-testid="nav-page-result">{pageResult}</span>
          </p>
          <IonButton data-testid="nav-open-dialog" onClick={() => void openDialog(true)}>
            Dialog
          </IonButton>
          <IonButton data-testid="nav-open-locked-dialog" onClick={() => void openDialog(false)}>
            Locked dialog
          </IonButton>
          <p>
            Dialog result: <span data-testid="nav-dialog-result">{dialogResult}</span>
          </p>
          <IonButton data-testid="nav-open-sheet" onClick={() => void openSheet()}>
            Sheet
          </IonButton>
          <p>
            Sheet result: <span data-testid="nav-sheet-result">{sheetResult}</span>
          </p>
          <IonButton
            data-testid="nav-snack"
            onClick={() => showSnackBar({ message: 'Saved', color: '#68BF31', durationMs: 1500 })}
          >
            Snack bar
          </IonButton>
          <IonButton data-testid="nav-root-back-toggle" onClick={() => setTakeBack(!takeBack)}>
            Shell takes back: {takeBack ? 'on' : 'off'}
          </IonButton>
          <p>
            Shell back count: <span data-testid="nav-root-back-count">{backCount}</span>
          </p>
          <IonButton data-testid="nav-loading-toggle" onClick={() => setLoading(!loading)}>
            Loading: {loading ? 'on' : 'off'}
          </IonButton>
          <div style={{ height: 120 }}>
            <LoadingOverlay visible={loading}>
              <IonButton data-testid="nav-loading-target" onClick={() => setLoadingPresses((n) => n + 1)}>
                Under the overlay
              </IonButton>
              <p>
                Presses: <span data-testid="nav-loading-presses">{loadingPresses}</span>
              </p>
            </LoadingOverlay>
          </div>
        </IonContent>
      </IonPage>
    </BlocProvider>
  );
}

/**
 * A page that can push a copy of itself one level deeper. The level goes into the test ids and the
 * result, so stacked pages stay distinct: level 2 uses 'nav-page2' and pops with 'result-2'.
 */
function DetailPage({ level, counter }: { level: number; counter: CounterBloc }) {
  // The handle may be missing, hence the optional calls below; without one the pop buttons do
  // nothing.
  const page = usePageHandle();
  const id = `nav-page${level}`;
  const [childResult, setChildResult] = useState('none');
  const [takeBack, setTakeBack] = useState(false);
  const [backCount, setBackCount] = useState(0);
  // The switch and the count belong to this page alone, so with several pages open the counts show
  // which one took the back press.
  useBackHandler(() => setBackCount((n) => n + 1), takeBack);

  // The child's result is kept by the page that pushed it: when level 2 pops with 'result-2',
  // level 1 shows that text, and Shell's own page result is not touched.
  const pushChild = async () => {
    setChildResult('open');
    setChildResult(shown(await pageStack.push<string>(<DetailPage level={level + 1} counter={counter} />)));
  };

  return (
    <IonPage data-testid={id}>
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid={`${id}-title`}>Page {level}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton data-testid={`${id}-pop-result`} onClick={() => page?.pop(`result-${level}`)}>
          Pop with result
        </IonButton>
        <IonButton data-testid={`${id}-pop`} onClick={() => page?.pop()}>
          Pop
        </IonButton>
        <IonButton data-testid={`${id}-increment`} onClick={() => counter.add(new Increment())}>
          Increment shell counter
        </IonButton>
        <IonButton data-testid={`${id}-push`} onClick={() => void pushChild()}>
          Push another
        </IonButton>
        <p>
          Child result: <span data-testid={`${id}-child-result`}>{childResult}</span>
        </p>
        <IonButton data-testid={`${id}-back-toggle`} onClick={() => setTakeBack(!takeBack)}>
          Page takes back: {takeBack ? 'on' : 'off'}
        </IonButton>
        <p>
          Page back count: <span data-testid={`${id}-back-count`}>{backCount}</span>
        </p>
      </IonContent>
    </IonPage>
  );
}

export default function Scene() {
  const [backTaken, setBackTaken] = useState('none');
  // The arrow hands on what installBackDispatcher returns; if that is a function, React calls it
  // when the scene unmounts.
  useEffect(() => installBackDispatcher(), []);
  // DialogHost stands beside IonApp, not inside the page stack. The fixed button calls
  // dispatchBack directly, so a browser test can go back without a phone's back key, and it writes
  // the returned value as text into data-taken, which is 'none' until the first press.
  return (
    <>
      <IonApp>
        <PageStackHost root={<Shell />} />
      </IonApp>
      <DialogHost />
      <button
        data-testid="nav-back"
        data-taken={backTaken}
        style={{ position: 'fixed', right: 4, top: 4, zIndex: 2000, fontSize: 12 }}
        onClick={() => setBackTaken(String(dispatchBack()))}
      >
        back
      </button>
    </>
  );
}
