// The outlined text field, assembled from its parts: MUI's TextField also brings the select and
// menu machinery, which no screen here uses.

import {
  FormControl,
  FormHelperText,
  InputLabel,
  OutlinedInput,
  type OutlinedInputProps,
  type SxProps,
  type Theme,
} from '@mui/material';
import {
  useId,
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';

/**
 * The first eight fields carry the names that AppConfig.textFieldDecoration returns, so a caller
 * can spread that result straight into this field and add its own value and handlers.
 */
export interface AppTextFieldProps {
  variant?: 'outlined';
  label?: ReactNode;
  placeholder?: string;
  error?: boolean;
  helperText?: ReactNode;
  disabled?: boolean;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
  size?: 'small' | 'medium';
  /**
   * Passing value makes the input controlled, so the caller must store each change reported by
   * onChange; defaultValue only seeds an input that keeps its own text.
   */
  value?: string;
  defaultValue?: string;
  type?: string;
  autoComplete?: string;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  slotProps?: {
    /**
     * These attributes are spread onto the input before aria-describedby is set, so a value given
     * here for that attribute is overridden.
     */
    htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<string, unknown>;
    input?: Pick<OutlinedInputProps, 'startAdornment' | 'endAdornment'>;
  };
}

export function AppTextField({
  label,
  placeholder,
  error,
  helperText,
  disabled,
  fullWidth,
  sx,
  size,
  value,
  defaultValue,
  type,
  autoComplete,
  onChange,
  onKeyDown,
  slotProps,
}: AppTextFieldProps) {
  // Unique per instance, so several fields on one screen never share an id and clicking a label
  // focuses its own input.
  const id = useId();
  // Empty helper text counts as none: no helper element is rendered and the input refers to no
  // description.
  const helperId = helperText ? `${id}-helper` : undefined;
  return (
    <FormControl
      variant="outlined"
      fullWidth={fullWidth}
      error={error}
      disabled={disabled}
      size={size}
      sx={sx}
    >
      {label !== undefined && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <OutlinedInput
        id={id}
        label={label}
        placeholder={placeholder}
        value={value}
        defaultValue={defaultValue}
        type={type}
        autoComplete={autoComplete}
        onChange={onChange}
        onKeyDown={onKeyDown}
        inputProps={{ ...slotProps?.htmlInput, 'aria-describedby': helperId }}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
