// The synchronisation's progress popup "Downloading Status": the two counts, a striped animated
// bar in the success colour, the state button and "Cancel".

import type { ProgressPopups } from '../../controllers/progressPopups';
import type { SyncRun } from '../../services/syncRun';
import { ModalDialog } from '../layout/ModalDialog';
import { useObservable } from '../useObservable';
import './dashboard.css';

const PROGRESS_TEXTS = {
  title: 'Downloading Status',
  successful: 'Successful',
  unsuccessful: 'Unsuccessful',
  cancel: 'Cancel',
  /** Below the counts, only when some picture stays at its server address. */
  picturesNotKept: (count: number) =>
    count === 1 ? '1 picture could not be kept offline' : `${count} pictures could not be kept offline`,
};

function ProgressPopup({ run, progress }: { run: SyncRun; progress: ProgressPopups }) {
  // the run's state as of the frame being drawn, not each of its changes
  const state = useObservable(progress.shown(run) ?? run);
  const failed = state.notDownloaded.length;
  const share = state.guideLength > 0 ? Math.min(1, state.counter / state.guideLength) : 0;
  return (
    // Escape does what either button does: it closes the popup (the run goes on)
    <ModalDialog
      className="popup progress-popup"
      label={PROGRESS_TEXTS.title}
      onCancel={() => progress.close(run)}
    >
      <h2 className="popup-title">{PROGRESS_TEXTS.title}</h2>
      <div className="popup-body">
        <p className="progress-count">
          <span>{PROGRESS_TEXTS.successful}</span> <strong>{state.counter - failed}</strong>
        </p>
        <p className="progress-count">
          <span>{PROGRESS_TEXTS.unsuccessful}</span> <strong>{failed}</strong>
        </p>
        {state.picturesNotKept > 0 ? (
          <p className="progress-note">{PROGRESS_TEXTS.picturesNotKept(state.picturesNotKept)}</p>
        ) : null}
        <div
          className="progress-bar"
          role="progressbar"
          aria-label={PROGRESS_TEXTS.title}
          aria-valuemin={0}
          aria-valuemax={state.guideLength}
          aria-valuenow={state.counter}
        >
          <div className="progress-rest" style={{ transform: `translateX(${share * 100}%)` }} />
        </div>
        <button
          type="button"
          className={`button-main button-block progress-button${state.writeFailed ? ' progress-failed' : ''}`}
          disabled={state.notDone}
          onClick={() => progress.close(run)}
        >
          {state.text}
        </button>
        <button
          type="button"
          className="button-main button-block progress-button progress-cancel"
          disabled={!state.notDone}
          onClick={() => progress.close(run)}
        >
          {PROGRESS_TEXTS.cancel}
        </button>
      </div>
    </ModalDialog>
  );
}

export function ProgressPopupHost({ progress }: { progress: ProgressPopups }) {
  const { open } = useObservable(progress);
  return (
    <>
      {open.map((run) => (
        <ProgressPopup key={run.id} run={run} progress={progress} />
      ))}
    </>
  );
}
