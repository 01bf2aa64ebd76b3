// A full-width submit button in the main style that shows a spinner instead of its label while
// busy; the label stays its accessible name.

export function BusyButton({ label, busy, disabled }: { label: string; busy: boolean; disabled: boolean }) {
  return (
    <button type="submit" className="button-main button-block" disabled={disabled} aria-busy={busy}>
      {busy ? (
        <>
          <ion-spinner name="crescent" aria-hidden="true" />
          <span className="visually-hidden">{label}</span>
        </>
      ) : (
        label
      )}
    </button>
  );
}
