// The iOS account deletion's confirmation.

import Button from '@mui/material/Button';

/**
 * Does no work itself beyond reporting the choice through `close`: Cancel gives false and OK gives
 * true. `confirmDeletion` on the profile screen sends the deletion request for a truthy value
 * alone, so `close` called without an argument counts as a no.
 */
export function DeleteAccountDialog({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <div
      role="dialog"
      aria-label="Delete Account"
      style={{
        background: '#fff',
        borderRadius: 10,
        padding: 20,
        width: 'min(320px, calc(100vw - 40px))',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 18, marginBottom: 12 }}>Delete Account</div>
      <div style={{ fontSize: 15 }}>Are you sure want to delete your account</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)}>OK</Button>
      </div>
    </div>
  );
}
