// At most one of a list of choices, picked in a tile that opens and closes in place.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Box, Button, ButtonBase, Collapse, Divider, FormControlLabel, Radio } from '@mui/material';
import { useState } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import type { BasePreference } from '../models/preference.ts';
import { argbToCss as css, withOpacity } from '../utils/kolv_extensions.ts';
import { black, Colors } from './themes/material_colors.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

export interface ExpandingRadioMenuProps<T extends BasePreference> {
  items: readonly T[] | null;
  /** None and 0 both mean no choice. Read once, at the start. */
  selectedId: number | null;
  onChanged: (choice: T | null) => void;
  /** The caption of the button that clears the choice; empty for no such button. */
  resetLabel: string;
}

/** The choice selected at the start: the first with `selectedId`, if any. */
export function initialSelection<T extends BasePreference>(
  items: readonly T[] | null,
  selectedId: number | null,
): T | null {
  if (items === null || items.length === 0 || selectedId === null || selectedId === 0) return null;
  return items.find((item) => item.id === selectedId) ?? null;
}

const openMs = 150;

export function ExpandingRadioMenu<T extends BasePreference>({
  items,
  selectedId,
  onChanged,
  resetLabel,
}: ExpandingRadioMenuProps<T>) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  const [selected, setSelected] = useState<T | null>(() => initialSelection(items, selectedId));
  const [isExpanded, setExpanded] = useState(false);
  const choices = items ?? [];
  const canOpen = choices.length > 0;
  const titleStyle = { fontSize: 14, fontWeight: 600, color: css(theme.ss(800)) };
  const commentStyle = { fontSize: 13, color: css(theme.bw54) };
  // Closed, the tile is light grey in both looks: in the dark look its texts take the shades of a light
  // surface, since the dark look's own would be pale on pale.
  const onPaleTile = !isExpanded && !theme.isLightMode;
  const headTitleColor = css(onPaleTile ? theme.secondarySwatch.get(800) : theme.ss(800));
  const headGreyColor = css(onPaleTile ? withOpacity(black, 0.6) : theme.bw54);
  const selectedText = selected?.text ?? null;

  const pick = (choice: T | null) => {
    setSelected(choice);
    setExpanded(false);
    onChanged(choice);
  };

  return (
    <Box
      sx={{
        borderRadius: isExpanded ? 0 : '8px',
        backgroundColor: isExpanded ? 'transparent' : css(Colors.grey.get(200)),
        transition: `background-color ${openMs}ms`,
      }}
    >
      <ButtonBase
        disabled={!canOpen}
        aria-expanded={isExpanded}
        onClick={() => setExpanded((open) => !open)}
        sx={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          padding: '8px 12px',
          textAlign: 'start',
          borderRadius: 'inherit',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              ...titleStyle,
              color: headTitleColor,
              textAlign: selectedText === null ? 'center' : 'start',
            }}
          >
            {selectedText ?? texts.noSelectedItems}
          </Box>
          {selectedText !== null && (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              {selected?.comment != null && (
                <Box sx={{ ...commentStyle, color: headGreyColor, mt: '5px' }}>{selected.comment}</Box>
              )}
              {isExpanded && <Divider flexItem sx={{ mt: '8px', borderBottomWidth: 1 }} />}
            </Box>
          )}
        </Box>
        {canOpen && (
          <ExpandMoreIcon
            sx={{
              color: headGreyColor,
              transform: `rotate(${isExpanded ? 0.5 : 0}turn)`,
              transition: `transform ${openMs}ms`,
            }}
          />
        )}
      </ButtonBase>
      <Collapse in={isExpanded} timeout={openMs} unmountOnExit>
        <Box role="radiogroup">
          {choices.map((choice) => (
            <Box key={choice.id} sx={{ mb: '10px' }}>
              <FormControlLabel
                sx={{ display: 'flex', width: '100%', m: 0 }}
                control={
                  <Radio
                    checked={choice === selected}
                    // A tap picks the choice even when it is the one selected.
                    onClick={() => pick(choice)}
                    sx={{ '&.Mui-checked': { color: css(theme.ss(700)) } }}
                  />
                }
                label={
                  <Box>
                    <Box sx={titleStyle}>{choice.text ?? '---'}</Box>
                    {choice.comment != null && <Box sx={commentStyle}>{choice.comment}</Box>}
                  </Box>
                }
              />
            </Box>
          ))}
          {resetLabel !== '' && (
            <Button
              variant="text"
              data-testid="radio-menu-reset"
              onClick={() => pick(null)}
              sx={{ fontSize: 13, fontWeight: 500, color: css(theme.primarySwatch.get(500)) }}
            >
              {resetLabel}
            </Button>
          )}
        </Box>
      </Collapse>
    </Box>
  );
}
