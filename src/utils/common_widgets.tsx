// The menu tile of the Others and report menus, and the outlined text field of the forms.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Card, CardActionArea } from '@mui/material';
import { AppConfig } from './app_theme';
import {
  requiredText,
  useControllerText,
  useFormField,
  type TextEditingController,
} from './form_validation';
import { TyposConfig } from './typosizes';
import { argbToCss, type ArgbColor } from './utils';
import { AppTextField } from './app_text_field';

const LABEL_LINE_HEIGHT = 1.2;
const LABEL_MAX_LINES = 2;
const LABEL_MAX_SIZE = TyposConfig.size15;
const LABEL_MIN_SIZE = 12;

/**
 * The largest size, from the label's size down to the smallest in steps of 1, at which the text
 * takes at most two lines; the smallest size when none does (the text is then cut).
 */
export function fitLabelSize(
  heightAt: (size: number) => number,
  max = LABEL_MAX_SIZE,
  min = LABEL_MIN_SIZE,
): number {
  for (let size = max; size > min; size -= 1) {
    // Half a pixel of slack for sub-pixel line boxes.
    if (heightAt(size) <= size * LABEL_LINE_HEIGHT * LABEL_MAX_LINES + 0.5) return size;
  }
  return min;
}

function TileLabel({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(LABEL_MAX_SIZE);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      // scrollHeight is the full text height even while the box clips it.
      const next = fitLabelSize((trial) => {
        element.style.fontSize = `${trial}px`;
        return element.scrollHeight;
      });
      element.style.fontSize = `${next}px`;
      setSize(next);
    };
    fit();
    const box = element.parentElement;
    if (!box || typeof ResizeObserver === 'undefined') return;
    // The box's size does not depend on the font size, so re-fitting cannot loop.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  return (
    <div
      ref={ref}
      style={{
        width: '100%',
        textAlign: 'center',
        color: '#000',
        fontWeight: 700,
        fontSize: size,
        lineHeight: LABEL_LINE_HEIGHT,
        maxHeight: size * LABEL_LINE_HEIGHT * LABEL_MAX_LINES,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        // A label may break its line where the caller put a line break.
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </div>
  );
}

export interface GridViewItemProps {
  icon: ReactNode;
  /** A CSS colour or 0xAARRGGBB. */
  color: string | ArgbColor;
  onTap: () => void;
  label: string;
}

/** A raised tile: a coloured circle holding the white icon, the bold label below it. */
export function GridViewItem({ icon, color, onTap, label }: GridViewItemProps) {
  const background = typeof color === 'number' ? argbToCss(color) : color;
  return (
    <Card elevation={3} sx={{ height: '100%', borderRadius: '10px' }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          p: '8px 6px 6px',
        }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 60,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              width: 50,
              height: 50,
              borderRadius: '50%',
              background,
              boxShadow: '0 0 8px 2px rgba(158, 158, 158, 0.5)',
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {icon}
          </Box>
        </Box>
        <Box sx={{ height: 35, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
          <TileLabel text={label} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'emailAddress' | 'url';

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
};

export interface TextFormFieldProps {
  controller: TextEditingController;
  hintText: string;
  labelText?: string;
  keyboardType?: KeyboardType;
  enabled?: boolean;
  /** Masks the text (passwords). */
  obscureText?: boolean;
  /** Shown under the field when the form is validated with only blanks in it. */
  emptyMessage: string;
}

/** An outlined text field that the enclosing form validates as required. */
export function TextFormField({
  controller,
  hintText,
  labelText,
  keyboardType = 'text',
  enabled = true,
  obscureText = false,
  emptyMessage,
}: TextFormFieldProps) {
  const text = useControllerText(controller);
  const error = useFormField(controller, requiredText(emptyMessage));
  return (
    <AppTextField
      {...AppConfig.textFieldDecoration({ labelText, hintText, errorText: error, enabled })}
      value={text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      type={obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
      slotProps={{ htmlInput: { inputMode: inputModes[keyboardType] } }}
    />
  );
}

export class CommonWidget {
  static gridViewItem(
    icon: ReactNode,
    color: string | ArgbColor,
    onTap: () => void,
    label: string,
  ): ReactNode {
    return <GridViewItem icon={icon} color={color} onTap={onTap} label={label} />;
  }

  static textFormFieldWidget(props: TextFormFieldProps): ReactNode {
    return <TextFormField {...props} />;
  }
}
