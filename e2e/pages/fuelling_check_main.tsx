// A page that opens the fuelling screen on the application's own shell for the end-to-end run, in place
// of the station sheet: it logs in, takes station 1001's configuration, and opens the order screen on
// it, or fills the order itself as that screen would and opens the fuelling screen. The query gives the
// account, the paying card, the language and the look. Built only for the end-to-end run.
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { fuellingScreenRoute, orderScreenRoute } from '../../src/app/app_screens.tsx';
import { dispatcherRouteName } from '../../src/app/dispatcher_state.ts';
import { orderScreenRouteName } from '../../src/app/route_names.ts';
import { WebImageCache } from '../../src/platform/image_cache/web.ts';
import { useNavigator } from '../../src/platform/navigation/navigator_view.tsx';
import { WebTlsTransport } from '../../src/platform/tls/web.ts';
import { DB } from '../../src/shared/services/db.ts';
import { logInToSimulator, mountCheckPage, param, query } from './check_page.tsx';

/** With ?open=order the customer builds the order on the order screen; otherwise this page fills it. */
const throughOrderScreen = param('open') === 'order';

/**
 * Logs in, authorises the station and, unless the order screen is to build it, fills the order:
 * dispenser 2, its first nozzle, 499 of money unless the query gives a limit.
 */
async function prepareOrder(): Promise<string | null> {
  const failed = await logInToSimulator(param('phone'), param('password'), '1001');
  if (failed !== null || throughOrderScreen) return failed;
  const point = DB().orderPoint;
  const cards = [...(DB().account?.firm?.cards?.keys() ?? [])];
  const card = (id: string) => cards.find((c) => c.cardId === id) ?? null;
  if (!point) return 'no order point';
  point.fuellingPointIndex = 1;
  point.selectedNozzleIndex = 0;
  point.limit = Number(query.get('limit') ?? 499);
  const paying = card(param('card'));
  if (paying === null) return `no card ${param('card')}`;
  const fuelCardType = DB().account?.firm?.cards?.get(paying)?.info.type ?? 0;
  if (fuelCardType === 0) point.bankCard = paying;
  else point.fuelCard = paying;
  point.fuelCardType = fuelCardType;
  const loyalty = card(param('loyalty'));
  if (loyalty !== null) {
    point.loyaltyCard = loyalty;
    point.loyaltyCardType = DB().account?.firm?.cards?.get(loyalty)?.info.type ?? null;
  }
  return null;
}

function CheckHome() {
  const navigator = useNavigator();
  const [result, setResult] = useState('');
  const done = () => setResult('done');
  const open = () => {
    prepareOrder().then(
      (failure) => {
        if (failure !== null) setResult(failure);
        else if (throughOrderScreen) navigator.push(orderScreenRoute(done, orderScreenRouteName));
        else navigator.push(fuellingScreenRoute(null, done));
      },
      (error: unknown) => setResult(String(error)),
    );
  };
  return (
    <Box component="main" sx={{ p: 2 }}>
      <h1>Fuelling check</h1>
      <Button variant="contained" onClick={open}>
        Open the fuelling screen
      </Button>
      <output data-testid="result">{result}</output>
    </Box>
  );
}

await mountCheckPage({
  services: { tls: new WebTlsTransport(), imageCache: new WebImageCache() },
  home: () => <CheckHome />,
  // The fuelling screen goes back to the main screen by its route's name: this page stands in for it.
  homeName: dispatcherRouteName,
});
