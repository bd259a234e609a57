import type { ReactNode } from 'react';
import './welcome_layout.css';

export interface WelcomeSlots {
  language?: ReactNode;
  logo?: ReactNode;
  name?: ReactNode;
  tagline?: ReactNode;
  /** The four provider buttons. */
  buttons?: readonly ReactNode[];
  guest?: ReactNode;
  terms?: ReactNode;
}

/** The frame of the full welcome screen, rows of fixed height between flexible gaps. */
export function WelcomeLayout({ language, logo, name, tagline, buttons = [], guest, terms }: WelcomeSlots) {
  return (
    <div className="welcome-frame">
      <div className="welcome-gap-1" />
      {/* The language box stays at the right end whatever the interface direction. */}
      <div className="welcome-lang-row" dir="ltr">
        {language}
      </div>
      <div className="welcome-gap-3" />
      <div className="welcome-logo-block">
        <div className="welcome-logo">{logo}</div>
        <div className="welcome-name">{name}</div>
        <div className="welcome-tagline">{tagline}</div>
      </div>
      <div className="welcome-gap-2" />
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ display: 'contents' }}>
          <div className="welcome-btn-row">{buttons[i]}</div>
          <div className="welcome-gap-1" />
        </div>
      ))}
      <div className="welcome-btn-row">{guest}</div>
      <div className="welcome-gap-1" />
      <div className="welcome-terms">{terms}</div>
      <div className="welcome-gap-1" />
    </div>
  );
}
