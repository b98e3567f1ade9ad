// The benchmark's yardstick: the least a React and MUI page can be, built and served as the client is.
// The host's style policy admits only styles that carry the page's nonce, so MUI's style engine is given
// it, as every MUI page under such a policy must be; without it the page would be drawn unstyled.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { AppBar, Box, Button, TextField, Toolbar, Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';

const nonce = document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]')?.nonce || undefined;
const styleCache = createCache({ key: 'css', nonce });

function Peer() {
  return (
    <CacheProvider value={styleCache}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Zelvin Oil
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField label="Номер телефона" type="tel" />
        <Button variant="contained">Принять</Button>
      </Box>
    </CacheProvider>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');
createRoot(root).render(<Peer />);
