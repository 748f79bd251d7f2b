// The feedback form: category, star rating, text and the permission to be contacted.

import { redecodeUtf8 } from '../../model/json';
import './feedback.css';
import { checkmarkCircle, closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useProvidedBloc } from '../../bloc';
import { MenuScaffold } from '../main/menu';
import { AppPreference } from '../../data/app_preference';
import { FeedbackCategory, type Category } from '../../model/feedback_category';
import { hideSnackBar, LoadingOverlay, showSnackBar as showSnack, useScreenContext } from '../../navigation';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { CustomAlert, FAILURE_RED, SUCCESS_GREEN } from '../../widget/custom_alert';
import { FeedbackBloc, MSG_EMPTY_FEEDBACK } from './bloc/feedback_bloc';
import { SubmitFeedback } from './bloc/feedback_event';
import { FeedbackFailure, FeedbackSubmitted } from './bloc/feedback_state';
import { StarRating } from './star_rating';

/**
 * Exported together with the two messages below, so code outside this module can refer to the same
 * dialog texts.
 */
export const THANK_YOU_TITLE = 'Thank you !';
export const MSG_FEEDBACK_SENT = 'Your feedback is very important to us for serving you better';
export const MSG_FEEDBACK_FAILED =
  'There is a problem with submitting the feedback. Please try again after sometime.';
/**
 * Compared with the category name exactly as stored, before `redecodeUtf8`. While that category is
 * selected the star rating is not rendered.
 */
const TECHNICAL_HELP = 'Technical help';
/**
 * Start value of the stars, restored after a submission that brought back a case number.
 */
const DEFAULT_RATING = 5.0;

/** A floating snack bar: green for a success, red for a failure. */
export function showSnackBar(message: string, success: boolean): void {
  showSnack({ message, color: success ? SUCCESS_GREEN : FAILURE_RED });
}

/** The stored categories; none when nothing (or something unreadable) is stored. */
async function readCategories(): Promise<FeedbackCategory | undefined> {
  // The text is the JSON of the category list, read from the preferences and not fetched here.
  const text = await AppPreference().getStringData(AppConstant().keyFeedbackCategory);
  AppLogs.printStack('feedbackCategory : ' + String(text));
  if (text === undefined) return undefined;
  // A text that is not JSON makes `JSON.parse` throw, which rejects this promise; the effect in
  // `FeedbackForm` catches that and leaves the form without categories.
  return FeedbackCategory.fromJson(JSON.parse(text));
}

/**
 * Holds no state of its own: the parent passes the selected id in and receives the whole category
 * back through `onSelect`. The name is redecoded just for display, so the parent gets it in its
 * stored form and submits that.
 */
function CategoryRows({
  categories,
  selectedId,
  onSelect,
}: {
  categories: readonly Category[];
  selectedId: number | undefined;
  onSelect: (c: Category) => void;
}) {
  return (
    <div className="feedback-categories" role="radiogroup" data-testid="feedback-categories">
      {categories.map((c) => {
        // Matched by id, so two categories with the same name would still be told apart.
        const selected = c.id === selectedId;
        return (
          <label key={c.id} className="feedback-category" style={{ fontWeight: selected ? 700 : 400 }}>
            <input
              type="radio"
              name="feedback-category"
              data-testid={`feedback-category-${c.id}`}
              checked={selected}
              onChange={() => onSelect(c)}
            />
            {redecodeUtf8(c.name)}
          </label>
        );
      })}
    </div>
  );
}

/**
 * Input lives in local state until Submit, which sends it to the bloc as one event. The outcome
 * returns as a bloc state through the listener, which takes the progress overlay down and chooses
 * between dialog and snack bar.
 */
export function FeedbackForm() {
  const bloc = useProvidedBloc(FeedbackBloc);
  const context = useScreenContext();
  const [text, setText] = useState('');
  const [reachUs, setReachUs] = useState(false);
  const [rating, setRating] = useState(DEFAULT_RATING);
  const [showProgress, setShowProgress] = useState(false);
  const [categories, setCategories] = useState<FeedbackCategory | undefined>();
  // The id marks the radio button and the name goes into the event. Both are undefined until the
  // categories have loaded, and stay so when the list is empty.
  const [selected, setSelected] = useState<{ name?: string; id?: number }>({});
  const textRef = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    AppAnalytics.setCurrentScreen('Feedback').catch(() => undefined);
    // The read can finish after the form has gone; this flag keeps its result from being put into
    // state then.
    let alive = true;
    // Waiting for an animation frame lets the form render first; the category rows appear once the
    // stored list has been read.
    const frame = requestAnimationFrame(() => {
      readCategories()
        .then((list) => {
          if (!alive || !list) return;
          setCategories(list);
          // The first category is preselected, so a loaded, non-empty list means a category is
          // sent even when the user picks none.
          const first = list.categories[0];
          if (first) setSelected({ name: first.name, id: first.id });
        })
        // Unreadable categories: the form works without them and sends no category.
        .catch((error: unknown) => console.error(error));
    });
    // Two cases are covered: cancelling the frame stops a read that has not begun, and the flag
    // discards one already under way.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  useBlocListener(bloc, (state) => {
    if (state instanceof FeedbackSubmitted) {
      setShowProgress(false);
      // `FeedbackSubmitted` alone does not mean success: without a case number it is treated as a
      // failure and the input is kept.
      if (state.caseNumber) {
        // Text, permission and rating return to their start values; the selected category stays as
        // it was.
        setText('');
        setReachUs(false);
        setRating(DEFAULT_RATING);
        CustomAlert().showCustomDialog(context, {
          title: THANK_YOU_TITLE,
          message: MSG_FEEDBACK_SENT,
          icon: checkmarkCircle,
          success: true,
        });
      } else {
        // What the user typed and chose stays for another try.
        CustomAlert().showCustomDialog(context, {
          title: 'Error',
          message: MSG_FEEDBACK_FAILED,
          icon: closeCircleOutline,
          success: false,
        });
      }
    } else if (state instanceof FeedbackFailure) {
      // The overlay must go here too, or the form would stay covered after a failure. The input is
      // untouched, so the user can submit again.
      setShowProgress(false);
      showSnackBar(state.error, false);
    }
  });

  // An empty text is not stopped here; it goes to the bloc like any other.
  const onSubmit = () => {
    // Taking the focus off the text field closes an on-screen keyboard before the result is shown.
    textRef.current?.blur();
    // Set before the event is added, so the listener's later `false` is the last word even if the
    // answer comes quickly.
    setShowProgress(true);
    bloc.add(new SubmitFeedback(rating, text, reachUs, selected.name));
  };

  return (
    <MenuScaffold currentMenu={AppConstant().menuFeedback} title="Feedback & Support" testId="feedback-page">
      <LoadingOverlay visible={showProgress}>
        <div className="feedback-body">
          <h2 className="feedback-hello">Hello Friends</h2>
          <p className="feedback-intro">Your review will help us to give you a better experience</p>
          {categories && (
            <CategoryRows
              categories={categories.categories}
              selectedId={selected.id}
              onSelect={(c) => {
                // Name and id are replaced together, so the marked radio button and the submitted
                // name belong to the same category.
                setSelected({ name: c.name, id: c.id });
                AppLogs.printStack('selectedCategory : ' + String(c.name));
              }}
            />
          )}
          {selected.name !== TECHNICAL_HELP && <StarRating rating={rating} onChange={setRating} />}
          <textarea
            ref={textRef}
            className="feedback-text"
            data-testid="feedback-text"
            placeholder="Enter your feedback here..."
            aria-label="Feedback"
            rows={8}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // The empty-text message no longer holds once there is a text.
              if (e.target.value.length > 0) hideSnackBar(MSG_EMPTY_FEEDBACK);
            }}
          />
          <label className="feedback-reach w-hit">
            <input
              type="checkbox"
              data-testid="feedback-reach-us"
              checked={reachUs}
              onChange={(e) => setReachUs(e.target.checked)}
            />
            Is it ok if we contact you on this topic?
          </label>
          <button type="button" className="feedback-submit" data-testid="feedback-submit" onClick={onSubmit}>
            Submit
          </button>
        </div>
      </LoadingOverlay>
    </MenuScaffold>
  );
}
