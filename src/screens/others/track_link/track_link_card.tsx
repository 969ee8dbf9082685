// One link: its expiry and public text, with share and delete at the right.
import { Card, IconButton } from '@mui/material';
import DateRangeIcon from '@mui/icons-material/DateRange';
import DeleteIcon from '@mui/icons-material/Delete';
import LinkIcon from '@mui/icons-material/Link';
import ShareIcon from '@mui/icons-material/Share';
import { AppColors } from '../../../utils/app_theme';
import { TyposConfig } from '../../../utils/typosizes';
import { validTillText } from './valid_till_text';

export interface TrackLinkCardProps {
  uptoDate: unknown;
  text: string;
  onShare: () => void;
  /** The link's delete runs: the delete icon waits for it. */
  deleting: boolean;
  onDelete: () => void;
}

/**
 * Aligning to the start keeps the icon beside the first line when a long link wraps.
 */
const lineStyle = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: 6,
  fontSize: TyposConfig.size14,
  color: '#000',
} as const;

export function TrackLinkCard({ uptoDate, text, onShare, deleting, onDelete }: TrackLinkCardProps) {
  return (
    <Card
      elevation={5}
      data-testid="track-link-card"
      sx={{
        borderRadius: '15px',
        border: `1px solid ${AppColors.primary}`,
        p: '10px 6px 10px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={lineStyle}>
          <DateRangeIcon sx={{ fontSize: 18, color: AppColors.primary }} />
          <span>{validTillText(uptoDate)}</span>
        </div>
        <div style={lineStyle}>
          <LinkIcon sx={{ fontSize: 18, color: AppColors.primary }} />
          <span data-testid="track-link-text" style={{ overflowWrap: 'anywhere' }}>
            {text}
          </span>
        </div>
      </div>
      <IconButton aria-label="Share link" onClick={onShare}>
        <ShareIcon sx={{ color: AppColors.primary }} />
      </IconButton>
      <IconButton aria-label="Delete link" disabled={deleting} onClick={onDelete}>
        <DeleteIcon sx={{ color: '#F44336' }} />
      </IconButton>
    </Card>
  );
}
