// Guestbook Markdown as React elements: no raw HTML, links drawn but inert,
// pictures only from http(s) addresses (never sending a referrer), and one
// style sheet each for entries, replies and the editors' preview.

import { memo, useState } from 'react';
import Markdown, { type Components } from 'react-markdown';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { cssColor } from '../../../../chat_v2/chat_color';
import { isHttpAddress } from './guestbook_logic';

/**
 * The sheet name is the single key for the look: it picks the numbers in SHEETS, the renderers in
 * COMPONENTS and the data-markdown attribute. A new name needs a row in both records, which the
 * Record types enforce at compile time.
 */
export type MarkdownSheet = 'entry' | 'reply' | 'preview';

/**
 * Font sizes (p, h) and heights are pixels, the quote values are opacities laid over the accent
 * colour, and h holds the sizes for h1, h2 and then h3 to h6 together. A loadingHeight of null
 * means that a picture reserves no space and shows no spinner while it loads.
 */
interface SheetSpec {
  p: number;
  h: [number, number, number];
  quoteFill: number;
  quoteBorder: number;
  pWeight: number;
  quoteWeight: number;
  code: boolean;
  imageRadius: number;
  failHeight: number;
  loadingHeight: number | null;
}

const SHEETS: Readonly<Record<MarkdownSheet, SheetSpec>> = {
  entry: { p: 14.8, h: [20, 18, 16.5], quoteFill: 0.1, quoteBorder: 0.18, pWeight: 600, quoteWeight: 700, code: true, imageRadius: 16, failHeight: 160, loadingHeight: 180 },
  reply: { p: 13.8, h: [18, 16.5, 15.5], quoteFill: 0.08, quoteBorder: 0.14, pWeight: 600, quoteWeight: 700, code: false, imageRadius: 14, failHeight: 140, loadingHeight: null },
  preview: { p: 15, h: [20, 18, 16.5], quoteFill: 0.1, quoteBorder: 0.18, pWeight: 600, quoteWeight: 700, code: false, imageRadius: 16, failHeight: 160, loadingHeight: null },
};

/**
 * Styles what react-markdown renders through descendant selectors, so the renderers need no
 * styling of their own. For 'entry' an h1 gets 20, an h2 18 and h3 to h6 all get 16.5. The
 * "blockquote p" rule wins over the general "p" rule because its selector is more specific. Radii
 * are strings with px because MUI multiplies a bare number by the theme's shape radius.
 */
function sheetSx(theme: Theme, sheet: MarkdownSheet, accent: string) {
  const s = SHEETS[sheet];
  const body = theme.palette.text.primary;
  const heading = { fontWeight: 900, lineHeight: 1.2, margin: '10px 0 6px' };
  return {
    userSelect: 'text' as const,
    overflowWrap: 'anywhere' as const,
    color: body,
    '& > :first-of-type': { marginTop: 0 },
    '& > :last-child': { marginBottom: 0 },
    '& p, & li': { fontSize: s.p, fontWeight: s.pWeight, lineHeight: 1.35, margin: '0 0 8px' },
    '& h1': { ...heading, fontSize: s.h[0] },
    '& h2': { ...heading, fontSize: s.h[1] },
    '& h3, & h4, & h5, & h6': { ...heading, fontSize: s.h[2] },
    '& blockquote': {
      margin: '6px 0 8px',
      padding: '10px',
      borderRadius: '14px',
      bgcolor: alpha(accent, s.quoteFill),
      border: `1px solid ${alpha(accent, s.quoteBorder)}`,
    },
    '& blockquote p': { color: alpha(body, 0.85), fontWeight: s.quoteWeight, lineHeight: 1.3, margin: 0 },
    '& ul, & ol': { margin: '0 0 8px', paddingLeft: '22px' },
    '& li::marker': { fontSize: s.p },
    '& a, & [data-md-link]': { color: theme.palette.primary.main, textDecoration: 'underline', cursor: 'text' },
    '& code': s.code
      ? { fontSize: 13, fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', bgcolor: alpha(theme.qm.surfaceVariant, 0.45), borderRadius: '4px', px: '3px' }
      : { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace' },
    '& pre': { whiteSpace: 'pre-wrap', margin: '0 0 8px' },
  };
}

/**
 * Takes the place of a picture that is not shown. It is built on a span because Markdown puts
 * pictures inside a paragraph, where a div would be invalid nesting. With no height given, the box
 * is as tall as its text and padding.
 */
function Notice({ text, height }: { text: string; height?: number }) {
  const theme = useTheme();
  return (
    <Box
      component="span"
      role="img"
      aria-label={text}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        height,
        p: 1.5,
        my: 1,
        borderRadius: '12px',
        bgcolor: alpha(theme.qm.surfaceVariant, 0.35),
        color: 'text.secondary',
        fontWeight: 700,
        fontSize: 13,
      }}
    >
      {text}
    </Box>
  );
}

/** One picture of a text: loaded only from an http(s) address; a failure shows its notice in place. */
export function GuestbookImage({ src, alt, sheet }: { src: string; alt: string; sheet: MarkdownSheet }) {
  // Starts as 'loading' and moves to 'ok' or 'failed' through the img events below. Once failed,
  // the img is no longer rendered, so no later event can bring the picture back.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  const s = SHEETS[sheet];
  // This check must come before any img is rendered, since an img with a src makes the browser
  // request it. It stands after useState because hooks have to run in the same order on each
  // render.
  if (!isHttpAddress(src)) return <Notice text="Bild-URL nicht erlaubt" />;
  if (state === 'failed') return <Notice text="Bild konnte nicht geladen werden" height={s.failHeight} />;
  // While an 'entry' picture loads, 180 px are reserved and the spinner is centred over them;
  // after loading, the picture's own height counts. For 'reply' and 'preview' loadingHeight is
  // null, so minHeight stays undefined and the spinner is left out.
  return (
    <Box component="span" sx={{ display: 'block', position: 'relative', my: 1, minHeight: state === 'loading' && s.loadingHeight ? s.loadingHeight : undefined }}>
      {state === 'loading' && s.loadingHeight !== null && (
        <Box component="span" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={18} />
        </Box>
      )}
      <Box
        component="img"
        src={src}
        alt={alt}
        referrerPolicy="no-referrer"
        loading="lazy"
        onLoad={() => setState('ok')}
        onError={() => setState('failed')}
        sx={{ display: 'block', width: '100%', objectFit: 'cover', borderRadius: `${s.imageRadius}px` }}
      />
    </Box>
  );
}

/**
 * The sheet is bound here because react-markdown calls the renderers with its own props and knows
 * nothing of sheets. The link renderer takes only the children and drops the href; the
 * data-md-link attribute is what sheetSx uses to colour and underline the span.
 */
function componentsFor(sheet: MarkdownSheet): Components {
  return {
    // Links are shown as links but lead nowhere.
    a: ({ children }) => <span data-md-link="">{children}</span>,
    // The src prop is not guaranteed to be a string, so anything else becomes an empty string
    // before the address check, and a missing alt becomes an empty one.
    img: ({ src, alt }) => <GuestbookImage src={typeof src === 'string' ? src : ''} alt={alt ?? ''} sheet={sheet} />,
  };
}

/**
 * Built once when the module loads, so the renderer functions keep their identity. Were they made
 * during render, React would take them for new component types, mount each picture afresh and lose
 * its loading state.
 */
const COMPONENTS: Readonly<Record<MarkdownSheet, Components>> = { entry: componentsFor('entry'), reply: componentsFor('reply'), preview: componentsFor('preview') };

// The addresses reach the components untouched; the image component and the inert links decide.
const keepUrl = (url: string): string => url;

/**
 * memo skips parsing the Markdown again while text, sheet and accentColor are unchanged, which
 * matters in lists that redraw often. Passing keepUrl replaces react-markdown's own address
 * filter, so the check in GuestbookImage and the dropped href are what decide about addresses;
 * neither can be removed on its own.
 */
export const GuestbookMarkdown = memo(function GuestbookMarkdown({ text, sheet, accentColor }: { text: string; sheet: MarkdownSheet; accentColor: number }) {
  const theme = useTheme();
  return (
    <Box data-markdown={sheet} sx={sheetSx(theme, sheet, cssColor(accentColor))}>
      <Markdown components={COMPONENTS[sheet]} skipHtml urlTransform={keepUrl}>
        {text}
      </Markdown>
    </Box>
  );
});
