// The account screen's card of the stored account, with its edit, new-account and removal buttons.
import EditIcon from '@mui/icons-material/Edit';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { screenSizeNow, shortestSide } from '../../platform/screen_size/screen_size.ts';
import { S } from '../../shared/l10n/s.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { getAvatarWidget } from '../../shared/widgets/avatar_card.tsx';
import { Hint } from '../../shared/widgets/hint.tsx';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import type { AccountScreenState } from './account_screen_state.tsx';

/**
 * A null onPressed disables the button. The span stays between it and Hint because a disabled
 * button fires no pointer events of its own, which would leave the tooltip nothing to react to.
 */
function rndBtn(
  icon: ReactNode,
  compact: boolean,
  onPressed: (() => void) | null,
  tooltip: string,
  { accent = false }: { accent?: boolean } = {},
): ReactNode {
  return (
    <Hint title={tooltip}>
      <span>
        <Button
          variant="contained"
          aria-label={tooltip}
          disabled={onPressed === null}
          onClick={onPressed ?? undefined}
          sx={{
            minWidth: 0,
            px: `${compact ? 16 : 22}px`,
            bgcolor: css(Colors.grey.get(accent ? 700 : 200)),
            color: accent ? css(Colors.red.get(500)) : 'inherit',
            '& svg': { fontSize: 28 },
          }}
        >
          {icon}
        </Button>
      </span>
    </Hint>
  );
}

/**
 * The buttons call into state, which does the work. This component keeps no state of its own and
 * reads the model, DB() and the screen size afresh on each render, so a change shows once
 * something redraws it.
 */
export function AuthorizedCard({ state }: { state: AccountScreenState }) {
  const model = state.model;
  const texts = S.texts;
  // In any other view state act turns all the buttons off, so no second action can start from here
  // while the model is busy.
  const idle = model.state === ViewState.Idle;
  // Below 360 on the shortest side the padding falls from 22px to 16px, which saves 12px a button
  // and 36px over three.
  const compact = shortestSide(screenSizeNow()) < 360;
  // Passes the handler on when idle and null otherwise; rndBtn reads null as disabled.
  const act = (f: () => void) => (idle ? f : null);
  // A missing account and a null token both come out as null here, so the edit button is drawn
  // just for a stored account that holds a token.
  const loggedOnce = (DB().account?.lastToken ?? null) !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '12px', py: '12px' }}>
      {getAvatarWidget(model.phone ?? '', null, model.name === null || model.name === '' ? null : model.name)}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px' }}>
        {loggedOnce &&
          rndBtn(
            <EditIcon />,
            compact,
            act(() => state._editProfile()),
            texts.accountEditing,
          )}
        {rndBtn(
          <PersonAddAlt1Icon />,
          compact,
          act(() => void state._newUser()),
          texts.newAccount,
        )}
        {rndBtn(
          <PersonRemoveIcon />,
          compact,
          act(() => void state._removeUser()),
          texts.removeAccount,
          {
            accent: true,
          },
        )}
      </Box>
      <Box sx={{ fontSize: 13, whiteSpace: 'pre-wrap' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <PersonAddAlt1Icon fontSize="small" />
          {texts.newAccountLegend.replace('\n', '')}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <PersonRemoveIcon fontSize="small" sx={{ color: css(Colors.red.get(500)) }} />
          {texts.removeAccountLegend}
        </Box>
      </Box>
    </Box>
  );
}
