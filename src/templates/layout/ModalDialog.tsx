// The one modal dialog under every popup and panel: the platform's dialog element shown modally,
// so focus stays inside and the page behind is inert. Escape acts as `onCancel`, or does nothing
// where the dialog has no cancelling button. Focus goes first to the element marked
// `data-first-focus` and returns, on closing, to where it was before.

import { type ReactNode, useLayoutEffect, useRef } from 'react';

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the dialog's own controls instead of leaving for the browser's. */
function keepTabInside(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const dialog = event.currentTarget as HTMLDialogElement;
  const controls = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const leaving = event.shiftKey ? document.activeElement === first : document.activeElement === last;
  if (!leaving) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

export function ModalDialog(props: {
  className: string;
  labelledBy?: string | undefined;
  label?: string | undefined;
  onCancel?: (() => void) | undefined;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const cancel = useRef(props.onCancel);
  cancel.current = props.onCancel;
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onCancel = (event: Event) => {
      event.preventDefault();
      cancel.current?.();
    };
    // Escape handled here, so that the browser never closes the dialog by itself
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      cancel.current?.();
    };
    // a close request the browser would not let be refused: the dialog shows again until the
    // app closes it
    const onClose = () => {
      if (dialog.isConnected) dialog.showModal();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('keydown', onEscape);
    dialog.addEventListener('keydown', keepTabInside);
    dialog.addEventListener('close', onClose);
    if (!dialog.open) dialog.showModal();
    // a screen that is still being shown may not take the focus yet: try again on the next frames
    let frame = 0;
    const focusFirst = (tries: number) => {
      dialog.querySelector<HTMLElement>('[data-first-focus]')?.focus();
      if (tries > 0 && !dialog.contains(document.activeElement)) {
        frame = requestAnimationFrame(() => focusFirst(tries - 1));
      }
    };
    focusFirst(10);
    return () => {
      cancelAnimationFrame(frame);
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('keydown', onEscape);
      dialog.removeEventListener('keydown', keepTabInside);
      dialog.removeEventListener('close', onClose);
      if (dialog.open) dialog.close();
      if (before?.isConnected) before.focus();
    };
  }, []);
  return (
    <dialog
      ref={ref}
      className={props.className}
      aria-labelledby={props.labelledBy}
      aria-label={props.labelledBy ? undefined : props.label}
    >
      {props.children}
    </dialog>
  );
}
