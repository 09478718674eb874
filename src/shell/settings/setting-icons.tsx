// Small line icons of the settings tiles, drawn in the tile's text colour.
import type { ReactNode } from 'react';

/**
 * Frame shared by the icons below: a 24-unit viewBox drawn at 24 pixels, so a path unit is one
 * pixel before any CSS sizing. Children inherit the stroke and the empty fill, so a shape is an
 * outline unless it sets its own fill. The svg is hidden from screen readers, so the control
 * around it must supply the name.
 */
function Icon({ children }: { children: ReactNode }) {
  return (
    <svg
      className="settings-icon"
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const HandIcon = () => (
  <Icon>
    <path d="M7 12V6.5a1.5 1.5 0 0 1 3 0V11M10 11V4.5a1.5 1.5 0 0 1 3 0V11M13 11V5.5a1.5 1.5 0 0 1 3 0V12" />
    <path d="M16 12V8.5a1.5 1.5 0 0 1 3 0V14c0 4-2.5 7-6.5 7S6 18.5 5 16l-1.5-3.5a1.4 1.4 0 0 1 2.4-1.4L7 12.5" />
  </Icon>
);

export const VibrationIcon = () => (
  <Icon>
    <rect x={8} y={3} width={8} height={18} rx={1.5} />
    <path d="M4 8v8M2 10v4M20 8v8M22 10v4" />
  </Icon>
);

export const SpeakerIcon = () => (
  <Icon>
    <path d="M4 9h4l5-4v14l-5-4H4z" />
    <path d="M16.5 9a4 4 0 0 1 0 6M19 6.5a7.5 7.5 0 0 1 0 11" />
  </Icon>
);

export const BellIcon = () => (
  <Icon>
    <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
    <path d="M10 20.5a2.2 2.2 0 0 0 4 0" />
  </Icon>
);

export const GroupIcon = () => (
  <Icon>
    <circle cx={9} cy={8} r={3.2} />
    <path d="M3 20c0-3.5 2.7-6 6-6s6 2.5 6 6" />
    <circle cx={17} cy={9} r={2.4} />
    <path d="M16 14.2c2.9.2 5 2.4 5 5.3" />
  </Icon>
);

/**
 * The knobs are unfilled, so each track is cut where its knob sits: the top line stops at x=13 and
 * resumes at 17, the edges of the circle at 15 with radius 2. Moving a knob means moving its gap.
 */
export const SlidersIcon = () => (
  <Icon>
    <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
    <circle cx={15} cy={6} r={2} />
    <circle cx={9} cy={12} r={2} />
    <circle cx={17} cy={18} r={2} />
  </Icon>
);

export const GamepadIcon = () => (
  <Icon>
    <path d="M7 8h10a4 4 0 0 1 4 4l.5 4a2.5 2.5 0 0 1-4.5 1.5L15.5 16h-7L7 17.5A2.5 2.5 0 0 1 2.5 16L3 12a4 4 0 0 1 4-4z" />
    <path d="M7.5 11v3M6 12.5h3" />
    <circle cx={15.5} cy={11.5} r={0.6} fill="currentColor" />
    <circle cx={17.5} cy={13.5} r={0.6} fill="currentColor" />
  </Icon>
);

export const BackArrowIcon = () => (
  <Icon>
    <path d="M20 12H5M11 5l-7 7 7 7" />
  </Icon>
);
