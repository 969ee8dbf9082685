// The search box over a vehicle list: filters by vehicle number as the user types. It is not
// controlled, so a keystroke redraws the box alone and the list follows through the controller.

import { InputAdornment } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { useTr } from '../../framework';
import { AppTextField } from '../../utils/app_text_field';
import { AppColors, AppConfig } from '../../utils/app_theme';

export interface VehicleNumberSearchProps {
  /** The text when the box appears. */
  initialText: string;
  onSearch(text: string): void;
  testId: string;
}

export function VehicleNumberSearch({ initialText, onSearch, testId }: VehicleNumberSearchProps) {
  const tr = useTr();
  return (
    <AppTextField
      {...AppConfig.textFieldDecoration({ hintText: `${tr('Search By Vehicle Number')}...` })}
      size="small"
      defaultValue={initialText}
      onChange={(event) => onSearch(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': 'Search By Vehicle Number', 'data-testid': testId },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: AppColors.primary }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
