// A page that opens the bank-card binding page given as ?url= the way the client does and shows what it
// returned; built only for the end-to-end run.
import { Box, Button } from '@mui/material';
import { useEffect, useState } from 'react';
import { log } from '../../src/platform/logger/logger.ts';
import { useNavigator } from '../../src/platform/navigation/navigator_view.tsx';
import { WebUrlLauncher } from '../../src/platform/url_launcher/web.ts';
import { readChannelMessage } from '../../src/platform/web_view/types.ts';
import { WebWebViewFactory } from '../../src/platform/web_view/web.tsx';
import { useAppLocalizations } from '../../src/shared/l10n/app_localizations.ts';
import { showAcquireWidget } from '../../src/shared/utils/web_pages.tsx';
import { qnMobileTheme } from '../../src/shared/widgets/themes/qn_mobile_theme.ts';
import { mountCheckPage, query } from './check_page.tsx';

/** Every channel message the window hears, whoever sent it; the viewer itself must filter them. */
function HeardMessages() {
  const [heard, setHeard] = useState<readonly { id: number; text: string }[]>([]);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const message = readChannelMessage(event.data);
      if (message === null) return;
      const text = `${event.origin} ${message.channel}:${message.message}`;
      setHeard((list) => [...list, { id: list.length, text }]);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return (
    <ul data-testid="heard" hidden>
      {heard.map(({ id, text }) => (
        <li key={id}>{text}</li>
      ))}
    </ul>
  );
}

function CheckHome() {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const [result, setResult] = useState('');
  const open = () => {
    const url = query.get('url');
    if (url === null) {
      setResult('no url');
      return;
    }
    setResult('');
    showAcquireWidget(navigator, url, qnMobileTheme().primarySwatch.get(100), texts.bankCardBinding).then(
      (bound) => setResult(String(bound)),
      (error: unknown) => {
        log.error('the binding page failed', error);
        setResult('error');
      },
    );
  };
  return (
    <Box sx={{ p: 2 }}>
      <Button variant="contained" onClick={open}>
        {texts.bankCardBinding}
      </Button>
      <output data-testid="result">{result}</output>
    </Box>
  );
}

// The web page needs only the frame and the launcher; nothing else of the platform is reached here.
await mountCheckPage({
  services: {
    webView: new WebWebViewFactory(),
    urlLauncher: new WebUrlLauncher((url) => log.error(`refused to open a "${url.split(':')[0]}" address`)),
  },
  home: () => <CheckHome />,
  beside: <HeardMessages />,
});
