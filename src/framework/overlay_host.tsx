/*
 * Draws what the overlays store holds: open dialogs and sheets, the current snackbar and a
 * short-lived tap shield. OverlayHost re-renders on store changes; a barrier tap or the close
 * callback given to a modal's content goes back to the store, whose next snapshot lacks that
 * modal. Nothing here keeps time: the store's timers switch the snackbar's phase and lift the
 * shield.
 */
import { useState, type SyntheticEvent } from 'react';
import { overlays, SNACKBAR_SLIDE_MS, type ModalEntry, type ShownSnackbar } from './overlays';
import { useStore } from './react';

const GREEN = '#4CAF50';
const RED = '#F44336';

/**
 * Any kind other than exactly 'success' turns red, an unknown one too.
 */
export function snackbarColor(kind: string): string {
  return kind === 'success' ? GREEN : RED;
}

/**
 * Both phases share one key, so the element stays and only its animation changes. With
 * durationInSec 3 the 'in' phase lasts 1000 + 3000 ms, one second sliding and three at rest; 'out'
 * then slides for 1000 ms.
 */
function SnackbarView({ snackbar }: { snackbar: ShownSnackbar }) {
  return (
    <div
      role="status"
      data-testid="snackbar"
      data-kind={snackbar.kind}
      style={{
        position: 'absolute',
        top: 8,
        left: 8,
        right: 8,
        zIndex: 2000,
        padding: '12px 16px',
        borderRadius: 15,
        background: snackbarColor(snackbar.kind),
        boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
        animation: `${snackbar.phase === 'in' ? 'kv-snack-in' : 'kv-snack-out'} ${SNACKBAR_SLIDE_MS}ms ease forwards`,
        pointerEvents: 'none',
      }}
    >
      <div style={{ color: '#fff', fontSize: 16, fontWeight: 800 }}>{snackbar.title}</div>
      <div style={{ color: '#fff', fontSize: 14, fontWeight: 300 }}>{snackbar.message}</div>
    </div>
  );
}

function ModalView({ entry }: { entry: ModalEntry }) {
  const dismissible = entry.options.barrierDismissible ?? true;
  // A second call does nothing, as the store ignores an entry it no longer holds.
  const close = (result?: unknown) => overlays.close(entry, result);
  const barrier = entry.options.barrierColor ?? 'rgba(0,0,0,0.5)';
  const isSheet = entry.kind === 'sheet';
  // Taken when the dialog opens: a frame set while it is open must not rebuild what it shows.
  const [Frame] = useState(() => overlays.modalFrame);
  const content = Frame ? <Frame>{entry.render(close)}</Frame> : entry.render(close);
  return (
    <div
      data-testid={isSheet ? 'bottom-sheet' : 'dialog'}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1500,
        background: barrier,
        display: 'flex',
        alignItems: isSheet ? 'flex-end' : 'center',
        justifyContent: 'center',
      }}
      onClick={(event) => {
        // Clicks inside the content bubble up here with another target, so only a tap on the bare
        // barrier closes.
        if (event.target === event.currentTarget && dismissible) close(undefined);
      }}
    >
      {isSheet ? (
        <div
          role="dialog"
          style={{
            width: '100%',
            maxHeight: entry.options.isScrollControlled ? '100%' : '56%',
            overflow: 'auto',
            background: entry.options.backgroundColor ?? '#fff',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          }}
        >
          {content}
        </div>
      ) : (
        <div role="dialog" style={{ maxWidth: '100%', maxHeight: '100%' }}>
          {content}
        </div>
      )}
    </div>
  );
}

/** A clear layer over everything that eats the taps of a closing gesture. */
function TapShield() {
  // The layer's zIndex of 2100 beats the modals (1500) and the snackbar (2000), so taps meet it
  // first; stopping propagation keeps them from handlers further up.
  const swallow = (event: SyntheticEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div
      data-testid="tap-shield"
      aria-hidden
      onPointerDown={swallow}
      onPointerUp={swallow}
      onTouchStart={swallow}
      onMouseDown={swallow}
      onClick={swallow}
      onDoubleClick={swallow}
      style={{ position: 'absolute', inset: 0, zIndex: 2100, background: 'transparent' }}
    />
  );
}

export function OverlayHost() {
  const { snackbar, modals, shielding } = useStore(
    (l) => overlays.subscribe(l),
    () => overlays.snapshot(),
  );
  // Modals share one zIndex, so array order puts the newest on top. Their keys preserve the state
  // of those that remain, the Frame taken at opening included, when another closes.
  return (
    <>
      <style>{`@keyframes kv-snack-in{from{transform:translateY(-120%);opacity:0}to{transform:none;opacity:1}}@keyframes kv-snack-out{from{transform:none;opacity:1}to{transform:translateY(-120%);opacity:0}}`}</style>
      {modals.map((entry) => (
        <ModalView key={entry.key} entry={entry} />
      ))}
      {snackbar && <SnackbarView key={snackbar.key} snackbar={snackbar} />}
      {shielding && <TapShield />}
    </>
  );
}
