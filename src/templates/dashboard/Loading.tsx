// The app-wide loading overlay: a white spinner over a backdrop that blocks input while shown.

export function Loading({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="loading-overlay" role="progressbar" aria-label="Loading">
      <ion-spinner name="crescent" />
    </div>
  );
}
