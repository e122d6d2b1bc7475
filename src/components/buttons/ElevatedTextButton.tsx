/*
 * Puts a label of at most two lines on a GenericElevatedButton, which handles the press and its
 * callbacks. The label is either outlined or plain ink text, and a full-size span inside the block
 * positions it.
 */
import type { CSSProperties } from 'react';
import type { TextStyle } from '../../utils/textFit.ts';
import { palette } from '../../utils/palette.ts';
import { TextTitle, TextTitleOutline, type TextAlign } from '../text/index.ts';
import { GenericElevatedButton } from './GenericElevatedButton.tsx';
import { alignmentCss, type Alignment, type Insets } from './layout.ts';

export interface ElevatedTextButtonProps {
  onPressed: () => unknown;
  text: string;
  /**
   * Places the label as a whole within the block, while textAlign sets how its lines align with
   * each other.
   */
  alignmentGeometry?: Alignment;
  backgroundColor?: number;
  borderRadius?: number;
  height?: number;
  isTextOutlined?: boolean;
  onTapCancel?: () => void;
  onTapDown?: () => void;
  padding?: Insets;
  shadowSize?: number;
  textAlign?: TextAlign;
  /**
   * Applies to the plain label only; with isTextOutlined set it has no effect.
   */
  textStyle?: TextStyle;
  width?: number;
  testId?: string;
  /** Names the label's room where every button of its kind has the same (see `TextTitle`). */
  textRoomKey?: string;
}

/**
 * Shared by both label variants, so switching the outline on or off keeps the same base size.
 */
const labelSize = 14;

/** A raised block with a display-font label. */
export function ElevatedTextButton({
  onPressed,
  text,
  alignmentGeometry = 'center',
  backgroundColor = palette.white,
  borderRadius = 16,
  height,
  isTextOutlined = false,
  onTapCancel,
  onTapDown,
  padding = 12,
  shadowSize = 4,
  textAlign = 'center',
  textStyle,
  width,
  testId,
  textRoomKey,
}: ElevatedTextButtonProps) {
  // The span must fill the block, or there would be no spare room in which the alignment could
  // move the label.
  const place: CSSProperties = {
    ...alignmentCss(alignmentGeometry),
    width: '100%',
    height: '100%',
  };
  // fitsInside turns off RaisedBlock's clipping whatever the size, so the label has to stay within
  // the block by itself.
  return (
    <GenericElevatedButton
      onPressed={onPressed}
      onTapDown={onTapDown}
      onTapCancel={onTapCancel}
      backgroundColor={backgroundColor}
      disabledBackgroundColor={palette.lightGrey}
      borderRadius={borderRadius}
      borderWidth={1.5}
      borderStrokeAlign={1}
      height={height}
      width={width}
      padding={padding}
      shadowSize={shadowSize}
      testId={testId}
      fitsInside
    >
      <span style={place}>
        {isTextOutlined ? (
          <TextTitleOutline
            text={text}
            fontSize={labelSize}
            maxLines={2}
            textAlign={textAlign}
            height={1}
            shadowOffsetY={1}
            roomKey={textRoomKey}
          />
        ) : (
          <TextTitle
            text={text}
            color={palette.ink}
            fontSize={labelSize}
            fontWeight={800}
            maxLines={2}
            textAlign={textAlign}
            fontFamily="Akira"
            textStyle={textStyle}
            roomKey={textRoomKey}
          />
        )}
      </span>
    </GenericElevatedButton>
  );
}
