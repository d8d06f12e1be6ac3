// The profile header's pills: each with its icon, arranged in the layout's rows.

import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import TransgenderRounded from '@mui/icons-material/TransgenderRounded';
import { cssColor } from '../../chat_v2/chat_color';
import { pillStyle, type PillStyle } from './header_layouts';
import { arrangePills } from './public_profile_logic';
import type { HeaderPill } from './public_profile_state';
import type { HeaderModel } from './public_profile_header';
import { px } from './public_profile_header_style';

/**
 * Each glyph uses fontSize "inherit", so its size comes from the span around it, where Pill sets
 * s.iconSize. A glyph used outside such a span would take whatever font size it finds there.
 */
function PillIcon({ p }: { p: HeaderPill }) {
  switch (p.kind) {
    case 'location':
      return <LocationOnRounded fontSize="inherit" />;
    case 'age':
      return <CakeRounded fontSize="inherit" />;
    case 'gender':
      if (p.gender === 'male') return <MaleRounded fontSize="inherit" data-gender="male" />;
      if (p.gender === 'female') return <FemaleRounded fontSize="inherit" data-gender="female" />;
      if (p.gender === 'transgender') return <TransgenderRounded fontSize="inherit" data-gender="transgender" />;
      // Any other gender value draws no glyph. The icon box in Pill keeps its fixed width all the
      // same, so the label does not move left.
      return null;
    case 'memberSince':
      return <CalendarMonthRounded fontSize="inherit" />;
    case 'relationship':
      return <FavoriteRounded fontSize="inherit" />;
  }
}

function Pill({ p, s, onTap }: { p: HeaderPill; s: PillStyle; onTap: () => void }) {
  // Shared by the button and the span below, so a pill looks the same whether or not it can be
  // tapped. A null fill becomes transparent, and a missing shadow leaves boxShadow unset.
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    flex: 'none',
    padding: `${px(s.padY)} ${px(s.padX)}`,
    borderRadius: s.radius,
    backgroundColor: s.fill === null ? 'transparent' : cssColor(s.fill),
    border: `1px solid ${cssColor(s.border)}`,
    boxShadow: s.shadow ? `${s.shadow.dx}px ${s.shadow.dy}px ${s.shadow.blur}px ${cssColor(s.shadow.color)}` : undefined,
    color: '#fff',
    boxSizing: 'border-box',
  };
  // The icon is hidden from screen readers because the label says the same in words. The spinner
  // and the info sign add something the label lacks, so they carry their own aria-label.
  const content = (
    <>
      <span
        aria-hidden
        style={{
          width: s.iconBox,
          height: s.iconBox,
          fontSize: s.iconSize,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: s.iconBoxFill === null ? 0 : 6,
          backgroundColor: s.iconBoxFill === null ? undefined : cssColor(s.iconBoxFill),
        }}
      >
        <PillIcon p={p} />
      </span>
      <span style={{ fontSize: s.labelSize, fontWeight: 900, maxWidth: s.maxWidth, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.label}</span>
      {p.trailing === 'spinner' && <CircularProgress size={12} thickness={6} sx={{ color: '#fff' }} aria-label="Entfernung lädt" />}
      {p.trailing === 'info' && <InfoRounded sx={{ fontSize: 16, color: '#fff' }} aria-label="Entfernung nicht verfügbar" />}
    </>
  );
  // Only tappable pills become buttons. The others stay plain spans, out of the keyboard's tab
  // order.
  if (p.tappable) {
    return (
      <ButtonBase data-pill={p.kind} onClick={onTap} style={style}>
        {content}
      </ButtonBase>
    );
  }
  return (
    <span data-pill={p.kind} style={style}>
      {content}
    </span>
  );
}

export function Pills({ m }: { m: HeaderModel }) {
  const layout = m.preset.headerLayout;
  const arranged = arrangePills(layout, m.pills);
  // With no pills the row is left out entirely, so no empty strip with a fixed height remains in
  // the header.
  if (arranged.pills.length === 0) return null;
  const s = pillStyle(layout, m.preset.accent);
  // The kind serves as React key, so a list may hold each kind once at most. Every pill gets the
  // same handler, whatever its kind; Pill attaches it only when the pill is tappable.
  const items = arranged.pills.map((p) => <Pill key={p.kind} p={p} s={s} onTap={m.onDiagnostics} />);
  if (arranged.mode === 'wrap') {
    return (
      <div data-pills="wrap" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        {items}
      </div>
    );
  }
  // Pills have flex "none" and do not shrink, so a row that is too long scrolls sideways with its
  // scrollbar hidden. A null height becomes undefined and the row is as high as its content.
  return (
    <div data-pills="line" style={{ display: 'flex', alignItems: 'center', gap: 8, height: arranged.height ?? undefined, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {items}
    </div>
  );
}
