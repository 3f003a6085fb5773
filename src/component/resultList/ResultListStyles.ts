import { styled } from '@mui/material/styles';
import { LexmoraTheme, UNICODE_FONT } from '../../lexmora_theme';

/**
 * The result list's box, with the styles of every row inside it by class name. Rows are plain
 * elements styled once, here: scrolling draws rows and re-renders the list element, and neither
 * costs any style work.
 */
export const ResultListStyles = styled('div')(({ theme }) => ({
  height: '100%',
  '& ul.results': { margin: 0, paddingLeft: 0, paddingRight: 0, listStyle: 'none' },
  '& ul.results > li + li': { borderTop: `1px solid ${theme.palette.divider}` },
  '& .entry': { padding: theme.spacing(1, 2) },
  '& .line': { display: 'flex', alignItems: 'center' },
  '& .text': { flex: 7, minWidth: 0, margin: 0, overflowWrap: 'anywhere' },
  '& .action': { flex: 1, display: 'flex', justifyContent: 'center' },
  '& .word': { ...theme.typography.body1, fontWeight: 700, color: LexmoraTheme.defaultColor },
  // Whole-pixel line heights keep every row a whole number of pixels tall: the virtual list adds
  // up the heights it measured, and fractions left the last row a pixel past the list's end.
  '& .state': {
    ...theme.typography.body2,
    lineHeight: '20px',
    margin: 0,
    color: theme.palette.text.secondary,
  },
  '& .definition': {
    ...theme.typography.body2,
    fontFamily: LexmoraTheme.fontStack(UNICODE_FONT),
    lineHeight: '25px',
    // An imported dictionary keeps its senses on lines of their own.
    whiteSpace: 'pre-line',
    color: theme.palette.text.primary,
  },
  '& .icon-button': {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    // A full touch target; the icon stays 24 px.
    width: 48,
    height: 48,
    padding: 12,
    border: 0,
    borderRadius: '50%',
    background: 'transparent',
    color: theme.palette.action.active,
    fontSize: theme.typography.pxToRem(24),
    cursor: 'pointer',
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    WebkitTapHighlightColor: 'transparent',
    // Only where there is a pointer that hovers: a tap leaves a touch screen's hover where it was,
    // on whatever row is drawn there next.
    '@media (hover: hover)': { '&:hover': { backgroundColor: theme.palette.action.hover } },
    '&:active': { backgroundColor: theme.palette.action.selected },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 0 },
    '& svg': { width: '1em', height: '1em', fill: 'currentColor' },
  },
  '& .banner': { display: 'flex', justifyContent: 'center', padding: theme.spacing(0.5, 0) },
}));
