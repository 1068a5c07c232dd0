import type { SVGProps } from 'react';
import { FONT_WEIGHTS } from '../../ui';
import type { TextScene } from './intersectionScene';

export type SceneTextProps = Omit<SVGProps<SVGTextElement>, 'children'> & { label: TextScene };

/**
 * A label the scene has already placed. Labels are centred on their point unless the caller
 * says otherwise, so every drawing reads in the same weight and alignment.
 */
export function SceneText({ label, ...rest }: SceneTextProps) {
  return (
    <text
      x={label.x}
      y={label.y}
      fontSize={label.fontSize}
      fontWeight={FONT_WEIGHTS.semibold}
      textAnchor="middle"
      dominantBaseline="central"
      {...rest}
    >
      {label.text}
    </text>
  );
}
