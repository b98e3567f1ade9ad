// A page that logs in, authorises a station and opens the order screen on it the way the station sheet
// does, or with ?screen=rating opens the station rating (for ?station=, else with the station to pick);
// built only for the end-to-end run. ?lang= and ?theme= choose the language and the look, ?station= the
// station.
import { Box, Button, TextField } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { orderScreenRoute, ratingScreenRoute } from '../../src/app/app_screens.tsx';
import { orderScreenRouteName } from '../../src/app/route_names.ts';
import { useNavigator } from '../../src/platform/navigation/navigator_view.tsx';
import { WebTlsTransport } from '../../src/platform/tls/web.ts';
import { logInToSimulator, mountCheckPage, query } from './check_page.tsx';

const screenName = query.get('screen') === 'rating' ? 'rating' : 'order';
const stationParam = query.get('station');
const stationId = stationParam ?? '1001';

function CheckHome() {
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [result, setResult] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setResult('');
    // The rating needs no station authorised.
    logInToSimulator(phone, password, screenName === 'rating' ? null : stationId).then(
      (failed) => {
        if (failed !== null) setResult(failed);
        else if (screenName === 'rating') {
          void navigator.push(ratingScreenRoute(stationParam)).then((sent) => setResult(String(sent)));
        } else void navigator.push(orderScreenRoute(() => setResult('done'), orderScreenRouteName));
      },
      (error: unknown) => setResult(`error: ${String(error)}`),
    );
  };
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <h1>Order check</h1>
      <Box component="form" onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField label="Phone" value={phone} onChange={(e) => setPhone(e.target.value)} />
        <TextField
          label="Password"
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <Button type="submit" variant="contained">
          {screenName === 'rating' ? 'Open the rating screen' : 'Open the order screen'}
        </Button>
      </Box>
      <output data-testid="result">{result}</output>
    </Box>
  );
}

await mountCheckPage({ services: { tls: new WebTlsTransport() }, home: () => <CheckHome /> });
