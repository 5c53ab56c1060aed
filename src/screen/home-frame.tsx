import { useState, type ReactNode } from 'react';

import { APP_TITLE } from '../app-title';
import { HEEBO } from '../platform/fonts';
import { TextEditingController } from '../toolkit/text-editing-controller';
import type { WindowMetrics } from '../toolkit/window-metrics';

import { layoutCss, type ViewportUnits } from './geometry';
import { HomeLayout, WINDOW_BOXES } from './home-layout';
import { maskFormatterFor } from './number-field/mask-formatter';
import { NumberField } from './number-field/number-field';
import { DiallingCodeSlot } from './region/dialling-code-slot';
import type { TextSet } from './region/texts';
import { WebLinkNoteView } from './send/web-link-note-view';

/** The window the export renders the frame for; the page's rules (frameLayoutRules) give the measures that follow the window. */
export const FRAME_METRICS: WindowMetrics = Object.freeze({
  width: 412,
  height: 800,
  scale: 1,
  fontScale: 1,
  padding: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }),
  keyboardInset: 0,
});

const ignore = () => undefined;
const NO_AD = () => null;
const NO_ROW = () => <></>;

/**
 * The screen's first build in one text set, with none of its state behind it: the export renders
 * it into the page, which paints it and takes input before the app has run.
 */
export function HomeFrame({ texts, metrics = FRAME_METRICS }: { texts: TextSet; metrics?: WindowMetrics }): ReactNode {
  const [controller] = useState(() => new TextEditingController());
  return (
    <HomeLayout
      title={APP_TITLE}
      metrics={metrics}
      diallingCodeSlot={
        <DiallingCodeSlot
          detecting
          initialCountry="BR"
          pickerGeneration={0}
          renderRow={NO_ROW}
          onPick={ignore}
          texts={texts}
        />
      }
      numberField={
        <NumberField
          controller={controller}
          focusNode={null}
          formatter={maskFormatterFor(texts)}
          label={texts.labelText}
          hint={texts.hintText}
          error={null}
          fontFamily={HEEBO}
          onSubmit={ignore}
          // Nothing that the note would follow is sent from here; its place is drawn as the app's is.
          note={<WebLinkNoteView link={null} text={texts.webLinkNoteText} />}
        />
      }
      ad={null}
      AdView={NO_AD}
      keyboardLabel={texts.keyboardLabel}
      sendLabel={texts.sendLabel}
      onKeyboardPress={ignore}
      onSendPress={ignore}
    />
  );
}

const PLAIN_UNITS: ViewportUnits = { width: 'vw', height: 'vh' };
const DYNAMIC_UNITS: ViewportUnits = { width: 'dvw', height: 'dvh' };

/**
 * The rules that lay the frame's boxes under `scope` out for the browser's window, from the screen's own
 * measures, so that no script has to: the dynamic viewport's units, which follow a mobile browser's bars as
 * the window the app reads does, after the plain ones for a browser that knows no others. Over the
 * measures the export rendered inline for FRAME_METRICS.
 */
export function frameLayoutRules(scope: string): string {
  const [plain, dynamic] = [layoutCss(PLAIN_UNITS), layoutCss(DYNAMIC_UNITS)];
  return Object.entries(WINDOW_BOXES)
    .map(([box, sides]) => {
      const declarations = Object.entries(sides).flatMap(([side, measure]) =>
        [...new Set([plain[measure], dynamic[measure]])].map((value) => `${side}:${value}!important`),
      );
      return `${scope} [data-testid="${box}"]{${declarations.join(';')}}`;
    })
    .join('\n');
}
