// What the new-card and add-card screens share: the masked PIN field, the server's HTML description
// and the confirmation text, where the PIN shows as dots.
import CreditScoreOutlinedIcon from '@mui/icons-material/CreditScoreOutlined';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import { Box, InputAdornment } from '@mui/material';
import type { NavigatorStack } from '../../platform/navigation/navigator.ts';
import { isWebViewAddress } from '../../platform/web_view/types.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { digitsOnly } from '../../shared/utils/menu_validators.ts';
import { showSite } from '../../shared/utils/web_pages.tsx';
import { FormTextField, type TextController } from '../../shared/widgets/form_fields.tsx';
import { HtmlText } from '../../shared/widgets/html_text.tsx';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';

/** The PIN as the confirmation shows it: one dot per digit. */
export function maskedPin(pin: string): string {
  // Counts characters, so four digits give "••••" and an empty PIN gives an empty string. The
  // confirmation reveals the PIN's length but none of its digits.
  return '•'.repeat(pin.length);
}

/**
 * The text lives in the caller's controller, so the screen can read the PIN when it sends the
 * request and keep it after a refusal. The input filter shapes what is typed, while the validator
 * accepts a length of exactly four: "123" gives the wrong-PIN text.
 */
export function PinField({
  controller,
  disabled,
  onChanged,
}: {
  controller: TextController;
  disabled: boolean;
  onChanged?: (text: string) => void;
}) {
  const texts = useAppLocalizations();
  return (
    <FormTextField
      controller={controller}
      label={texts.pinLabel}
      type="password"
      autoComplete="one-time-code"
      inputMode="numeric"
      maxLength={4}
      disabled={disabled}
      inputFilter={(typed) => {
        // The cut comes after digitsOnly, so characters it drops do not use up any of the four
        // places.
        const kept = digitsOnly(typed).slice(0, 4);
        // Called before the filter returns, so the field cannot have stored the new text yet. A
        // callback that needs the PIN takes it from its argument, not from the controller.
        onChanged?.(kept);
        return kept;
      }}
      validator={(text) => (text.length === 4 ? null : texts.wrongPin)}
      startAdornment={
        <InputAdornment position="start">
          <PinOutlinedIcon sx={{ color: css(disabled ? Colors.grey.get(500) : Colors.grey.get(700)) }} />
        </InputAdornment>
      }
      inputStyle={{ fontSize: 22, fontWeight: 700 }}
    />
  );
}

/** Opens a link of the server's HTML in the in-app page, secure addresses only. */
export function openServerLink(navigator: NavigatorStack, url: string): void {
  // An address that fails the check opens nothing and tells the user nothing.
  if (isWebViewAddress(url)) showSite(navigator, url);
}

/**
 * Both colours arrive as finished CSS strings, unlike the theme's numeric ones, which have to pass
 * through css() first.
 */
export function ServerHtml({
  html,
  navigator,
  color,
  linkColor,
  lineHeight,
}: {
  html: string;
  navigator: NavigatorStack;
  color: string;
  linkColor: string;
  lineHeight: number;
}) {
  // With pre-wrap the line breaks and runs of spaces in the server's text survive. Links are set
  // smaller than the text around them, 11 against 14.
  return (
    <Box sx={{ whiteSpace: 'pre-wrap', fontSize: 14, fontWeight: 500, lineHeight, color }}>
      <HtmlText
        html={html}
        onLink={(url) => openServerLink(navigator, url)}
        linkStyle={{ fontSize: 11, color: linkColor, textDecoration: 'underline', whiteSpace: 'pre-wrap' }}
      />
    </Box>
  );
}

/** The accepted request: the card icon in the secondary colour over the answer's text. */
export function RequestedPanel({ text }: { text: string }) {
  // The status role makes screen readers announce the answer without moving the focus, and
  // pre-line keeps the line breaks of the text.
  const theme = useQNMobileTheme();
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CreditScoreOutlinedIcon sx={{ fontSize: 100, color: css(theme.secondarySwatch.get(600)) }} />
      <Box sx={{ height: 20 }} />
      <Box
        sx={{
          px: '30px',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          fontSize: 15,
          fontWeight: 600,
          color: css(withOpacity(theme.bw87, 0.7)),
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
