// The login page's feature panel: the brand, the motto and the feature carousel.
import { memo, type ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChatBubbleRoundedIcon from '@mui/icons-material/ChatBubbleRounded';
import { GlassPanel } from '../../widgets/auth_glass';
import { LoginScreenState } from './login_screen_state';
import { FeatureCarousel, PageDots } from './login_feature_carousel';

type Icon = ComponentType<SvgIconProps>;

function BrandTile({ icon: I, size }: { icon: Icon; size: number }) {
  return (
    <div aria-hidden className="qm-login-tile" style={{ width: size, height: size, flex: `0 0 ${size}px` }}>
      <I style={{ color: '#000000', fontSize: size * 0.55 }} />
    </div>
  );
}

// The panels re-render only for their own values: the landing figures
// arriving, or typing in the card, leave the others as they are.
export const FeaturePanel = memo(function FeaturePanel({ index, state }: { index: number; state: LoginScreenState }) {
  const onIndex = (i: number) => state.setPage(i);
  return (
    <GlassPanel component="section" aria-label="Was dich erwartet">
      <div className="qm-login-brand">
        <BrandTile icon={ChatBubbleRoundedIcon} size={44} />
        <div style={{ minWidth: 0 }}>
          <h1 className="qm-login-name">Morvek</h1>
          <p className="qm-login-motto">Locker. Lokal. Gemeinsam.</p>
        </div>
      </div>
      <p className="qm-login-intro">
        Hier passiert Community wirklich live: Chat, Gruppen, Events, News und neue Kontakte in einem Flow.
      </p>
      <FeatureCarousel index={index} onIndex={onIndex} />
      <PageDots index={index} />
    </GlassPanel>
  );
});
