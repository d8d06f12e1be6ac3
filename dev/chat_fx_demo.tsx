// Development page of the chat style effects (not part of the app's build):
// ?theme=light|dark, ?n=<bubbles> and ?bench=1, which measures the loop.

import '@fontsource-variable/roboto';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { chatStyleSamples } from '@common/chat_style_samples';
import { cssColor } from '../src/chat_v2/chat_color';
import { ChatCosmetics } from '../src/chat_v2/chat_cosmetics';
import { ChatAvatarRingFx } from '../src/chat_v2/chat_fx_ring';
import { ChatBubbleFrame, ChatUsernameFxText, usernameTextStyle } from '../src/chat_v2/chat_fx_views';
import { Insets } from '../src/chat_v2/chat_fx_css';
import { VarnholdM3Theme } from '../src/theme/varnhold_m3_theme';
import { installFxBench } from './fx_bench';

const q = new URLSearchParams(location.search);
/**
 * Dark is the default: a missing or unknown theme counts as dark too.
 */
const dark = q.get('theme') !== 'light';
const bench = q.get('bench') === '1';
// Draws the first frame only: the reference for what the animation costs.
const still = q.get('still') === '1';
/**
 * Without ?n= there is one row per sample. Zero, an empty value or a negative number becomes 1,
 * while text that is no number gives NaN and so no rows.
 */
const n = Math.max(1, Number(q.get('n') ?? chatStyleSamples.length));

// Runs before the first render below, so the bench is installed when the effect views mount.
// `still` is read only here and does nothing without ?bench=1.
if (bench) installFxBench(still);

function Row({ i }: { i: number }) {
  // The index wraps, so ?n= may ask for more rows than there are samples: with 10 samples, row 10
  // shows sample 0 again. The `!` relies on a list that is not empty.
  const sample = chatStyleSamples[i % chatStyleSamples.length]!;
  // One style object feeds the ring, the name, the frame and the text colour, so a row shows a
  // single sample consistently.
  const style = ChatCosmetics.forStyleMap(sample.style);
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: bench ? '2px 6px' : '6px 12px', minWidth: 0 }}>
      <ChatAvatarRingFx chatStyle={style} size={32}>
        <div
          style={{
            width: '100%',
            height: '100%',
            display: 'grid',
            placeItems: 'center',
            background: theme.qm.secondaryContainer,
            color: theme.qm.onSecondaryContainer,
            fontWeight: 800,
            fontSize: 13,
          }}
        >
          {sample.username.slice(0, 1).toUpperCase()}
        </div>
      </ChatAvatarRingFx>
      <div style={{ minWidth: 0, flex: 1 }}>
        <ChatUsernameFxText text={sample.username} chatStyle={style} textStyle={usernameTextStyle(style, { fontSize: 13 })} maxLines={1} overflow="ellipsis" />
        <ChatBubbleFrame
          chatStyle={style}
          borderRadius={style.bubbleRadius}
          padding={Insets.all(bench ? 6 : 12)}
          margin={Insets.only({ top: 4 })}
          strength={0.62}
          shadowOffset={{ dx: 0, dy: 6 }}
        >
          <span style={{ color: cssColor(style.bubbleTextColor), fontSize: bench ? 12 : 15, lineHeight: 1.35 }}>{sample.text}</span>
        </ChatBubbleFrame>
      </div>
    </div>
  );
}

/**
 * Bench mode drops the heading and lays the rows out in four equal columns. Their minimum of 0,
 * like the `minWidth: 0` in the rows, lets a column become narrower than its content, so a long
 * name is cut with an ellipsis and does not widen the grid.
 */
function Page() {
  const theme = useTheme();
  return (
    <div style={{ minHeight: '100vh', background: theme.qm.background, color: theme.qm.onBackground, padding: '12px 0' }}>
      {!bench && (
        <div style={{ padding: '4px 16px 12px', fontWeight: 800, fontSize: 18 }}>Chat-Stile ({dark ? 'dunkel' : 'hell'})</div>
      )}
      <div style={bench ? { display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' } : undefined}>
        {Array.from({ length: n }, (_, i) => (
          <Row key={i} i={i} />
        ))}
      </div>
    </div>
  );
}

// The theme is chosen once from the address, so changing it takes a reload. Row and Page read
// their colours with useTheme and must stay inside the provider.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={dark ? VarnholdM3Theme.dark() : VarnholdM3Theme.light()}>
    <CssBaseline />
    <Page />
  </ThemeProvider>,
);
