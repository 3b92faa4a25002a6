import type { ReactElement } from "react";

// The filled forms of the five destination icons, shown for the selected tab; the outlined forms are the
// line icons of the app's icon set. Inner details of a filled shape are cut out in the navigation bar's
// own colour, so they stay readable at 24 px.

const CUT = "var(--t-bg)";

function Svg({ children }: { children: ReactElement | ReactElement[] }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      {children}
    </svg>
  );
}

/** Sensors: the transmitting arcs, heavier, around a solid centre. */
export function DevicesFilled() {
  return (
    <Svg>
      <circle cx={12} cy={12} r={3} />
      <g fill="none" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round">
        <path d="M16.247 7.761a6 6 0 0 1 0 8.478" />
        <path d="M19.075 4.933a10 10 0 0 1 0 14.134" />
        <path d="M4.925 19.067a10 10 0 0 1 0-14.134" />
        <path d="M7.753 16.239a6 6 0 0 1 0-8.478" />
      </g>
    </Svg>
  );
}

/** Heart monitor: a solid heart with the pulse line cut through it. */
export function HealthFilled() {
  return (
    <Svg>
      <path d="M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5" />
      <path d="M3.22 13H9.5l.5-1 2 4.5 2-7 1.5 3.5h5.27" fill="none" stroke={CUT} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Bell: a solid bell over its clapper. */
export function AlertsFilled() {
  return (
    <Svg>
      <path d="M3.262 15.326A1 1 0 0 0 4 17h16a1 1 0 0 0 .74-1.673C19.41 13.956 18 12.499 18 8A6 6 0 0 0 6 8c0 4.499-1.411 5.956-2.738 7.326Z" />
      <path d="M9.6 19.5a2.6 2.6 0 0 0 4.8 0Z" />
    </Svg>
  );
}

/** Inbox tray: a solid tray with its inner rim cut out. */
export function InboxFilled() {
  return (
    <Svg>
      <path d="M5.45 5.11 2 12v6a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-6l-3.45-6.89A2 2 0 0 0 16.76 4H7.24a2 2 0 0 0-1.79 1.11Z" />
      <polyline points="22 12 16 12 14 15 10 15 8 12 2 12" fill="none" stroke={CUT} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Three dots, full. */
export function MoreFilled() {
  return (
    <Svg>
      <circle cx={5} cy={12} r={2.2} />
      <circle cx={12} cy={12} r={2.2} />
      <circle cx={19} cy={12} r={2.2} />
    </Svg>
  );
}
