// The frame of an in-app popup: an optional title, a body and a row of buttons, in the modal dialog.

import { type ReactNode, useId } from 'react';
import type { PopupButton } from '../../controllers/popups';
import { ModalDialog } from './ModalDialog';

export interface FrameButton extends PopupButton {
  readonly onTap: () => void;
}

export function PopupFrame(props: {
  title?: string;
  label?: string;
  buttons: readonly FrameButton[];
  /** The button that has the focus first. */
  firstFocus?: number;
  /** Escape: the cancelling button; without it Escape does nothing. */
  onCancel?: () => void;
  tall?: boolean;
  children: ReactNode;
}) {
  const titleId = useId();
  const first = props.firstFocus ?? 0;
  return (
    <ModalDialog
      className={props.tall ? 'popup popup-tall' : 'popup'}
      labelledBy={props.title ? titleId : undefined}
      label={props.label}
      onCancel={props.onCancel}
    >
      {props.title ? (
        <h2 className="popup-title" id={titleId}>
          {props.title}
        </h2>
      ) : null}
      <div className="popup-body">{props.children}</div>
      <div className="popup-buttons">
        {props.buttons.map((b, i) => (
          <button
            key={b.text}
            data-first-focus={i === first ? '' : undefined}
            type="button"
            className={`popup-button popup-button-${b.style}${b.bold ? ' popup-button-bold' : ''}`}
            onClick={b.onTap}
          >
            {b.text}
          </button>
        ))}
      </div>
    </ModalDialog>
  );
}
