// The button to the next step of a form: shown only while both step models allow it.
import { Box } from '@mui/material';
import type { Route } from '../../platform/navigation/navigator.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import type { Listenable } from '../../platform/notifier/change_notifier.ts';
import type { ModelProvider } from '../../platform/notifier/provider.tsx';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { getButton } from './common_button.tsx';
import { EdgeInsets } from './edge_insets.ts';

/** A step model of a multi-step form: may the form go on? */
export interface NextPageModel extends Listenable {
  readonly canNext: boolean;
}

export interface NextButtonWidgetProps<R, X1 extends NextPageModel, X2 extends NextPageModel> {
  /** Makes the next screen's route; a route goes on the stack once, so each press makes a new one. */
  route: () => Route<R>;
  text: string;
  /** Where the screen provides its two step models. */
  first: ModelProvider<X1>;
  second: ModelProvider<X2>;
}

export function NextButtonWidget<R, X1 extends NextPageModel, X2 extends NextPageModel>({
  route,
  text,
  first,
  second,
}: NextButtonWidgetProps<R, X1, X2>) {
  const navigator = useNavigator();
  const model1 = useListenable(first.useModel());
  const model2 = useListenable(second.useModel());
  // The second model is not asked when the first already says no.
  if (!model1.canNext || !model2.canNext) return <Box sx={{ height: 0 }} />;
  return getButton(text, () => void navigator.pushReplacement(route()), {
    margin: EdgeInsets.only({ bottom: 5 }),
  });
}
