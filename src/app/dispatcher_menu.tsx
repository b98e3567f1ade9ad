// The main screen's menu: a chunk of its own, loaded when it is first opened.
import { Menu, MenuItem } from '@mui/material';

export interface DispatcherMenuProps {
  anchor: HTMLElement | null;
  /** Choice number, title and whether it can be chosen. */
  entries: ReadonlyArray<[number, string, boolean]>;
  onClose: () => void;
  onSelect: (choice: number) => void;
}

export function DispatcherMenu({ anchor, entries, onClose, onSelect }: DispatcherMenuProps) {
  return (
    <Menu
      anchorEl={anchor}
      // Inside the app bar's banner, where its button is, so that the menu belongs to a landmark.
      container={() => anchor?.closest('header') ?? null}
      open={anchor !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderRadius: '14px' } } }}
    >
      {entries.map(([choice, title, enabled]) => (
        <MenuItem key={choice} disabled={!enabled} sx={{ height: 48 }} onClick={() => onSelect(choice)}>
          {title}
        </MenuItem>
      ))}
    </Menu>
  );
}
