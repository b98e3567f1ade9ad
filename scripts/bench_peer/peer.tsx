// The benchmark's yardstick: the least a React and MUI page can be, built and served as the client is.
import { AppBar, Box, Button, TextField, Toolbar, Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';

function Peer() {
  return (
    <>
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
    </>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');
createRoot(root).render(<Peer />);
