// Text styles and the outlined text-field look shared by every screen.

import type { CSSProperties } from 'react';
import type { OutlinedTextFieldProps } from '@mui/material/TextField';
import { TyposConfig } from './typosizes';

export const AppColors = {
  primary: '#006FB7',
  grey: '#8D8D8D',
  error: '#D32F2F',
} as const;

export interface TextFieldDecorationOptions {
  labelText?: string;
  hintText?: string;
  /** Shown under the field in the error colour; no message means no error. */
  errorText?: string | null;
  enabled?: boolean;
}

export type TextFieldDecoration = Pick<
  OutlinedTextFieldProps,
  'variant' | 'label' | 'placeholder' | 'error' | 'helperText' | 'disabled' | 'fullWidth' | 'sx'
>;

const hintStyle = { color: AppColors.grey, fontSize: TyposConfig.size17, fontWeight: 400 };

// Selectors are spelt out per state because MUI's own focused and error rules are more specific
// than a plain outline rule.
const outlinedSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '10px' },
  '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline': {
    borderColor: AppColors.primary,
    borderWidth: 1,
  },
  '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': {
    borderColor: AppColors.primary,
  },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
    borderColor: AppColors.primary,
    borderWidth: 1,
  },
  '& .MuiOutlinedInput-root.Mui-disabled .MuiOutlinedInput-notchedOutline': {
    borderColor: AppColors.grey,
  },
  '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': {
    borderColor: AppColors.error,
  },
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.Mui-error, & .MuiInputLabel-root.Mui-disabled':
    hintStyle,
  '& .MuiInputBase-input::placeholder': { ...hintStyle, opacity: 1 },
} as const;

export class AppConfig {
  /** Bold only for the exact text "bold"; anything else (callers pass "") is regular. */
  static globalFont(color: string, weight: string, size?: number): CSSProperties {
    return {
      color,
      fontSize: size ?? TyposConfig.baseSize,
      fontWeight: weight === 'bold' ? 700 : 400,
    };
  }

  /** The outlined look, as props to spread on a MUI `TextField`. */
  static textFieldDecoration({
    labelText,
    hintText,
    errorText,
    enabled = true,
  }: TextFieldDecorationOptions = {}): TextFieldDecoration {
    const error = errorText !== undefined && errorText !== null && errorText !== '';
    return {
      variant: 'outlined',
      fullWidth: true,
      label: labelText,
      placeholder: hintText,
      disabled: !enabled,
      error,
      helperText: error ? errorText : undefined,
      sx: outlinedSx,
    };
  }
}
