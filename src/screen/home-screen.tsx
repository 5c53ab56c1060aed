import { useContext, type ReactElement, type ReactNode } from 'react';

import { useNativeAd } from '../ads/use-native-ad';
import { CountryRowView } from '../country/country-picker';
import type { CountryRow } from '../country/country-table';
import { flagFor } from '../country/flag-images';
import type { EarlyFieldValue } from '../platform/early-input';
import { HEEBO } from '../platform/fonts';
import { useServices } from '../platform/services';
import { FocusScopeContext, useFocusChanges } from '../toolkit/focus';
import { useWindowMetrics } from '../toolkit/window-metrics';

import { useEarlyInput } from './early-input/use-early-input';
import { useHandedText } from './handed-number/handed-text-provider';
import { useHandedNumber, type HandedNumberTarget } from './handed-number/use-handed-number';
import { usePastedNumber } from './handed-number/use-pasted-number';
import { HomeLayout } from './home-layout';
import { NumberField } from './number-field/number-field';
import { useKeyboardButton } from './number-field/use-keyboard-button';
import { useNumberField } from './number-field/use-number-field';
import { DiallingCodeSlot } from './region/dialling-code-slot';
import { useRegion } from './region/use-region';
import { useScreenUpdate } from './screen-update';
import { useSend } from './send/use-send';
import { useWebLinkNote } from './send/use-web-link-note';
import { WebLinkNoteView } from './send/web-link-note-view';

export interface HomeScreenProps {
  readonly title: string;
  /** Whether the run-time font loader has Heebo ready; the default font is used until then. */
  readonly heeboReady: boolean;
}

const renderCountryRow = (row: CountryRow): ReactElement => <CountryRowView row={row} flag={flagFor(row.code)} />;

/** The chat-opener screen: one hook per concern, whose results reach the views as explicit props. */
export function HomeScreen({ title, heeboReady }: HomeScreenProps): ReactNode {
  const services = useServices();
  const update = useScreenUpdate(services.pageShell);
  const region = useRegion(services, update);
  const { texts } = region;
  const field = useNumberField(texts);
  const keyboard = useKeyboardButton(field, region, services.log);
  const note = useWebLinkNote(services.pageAttention, field.controller);
  const send = useSend(services, region, note);
  const metrics = useWindowMetrics();
  const focusChanges = useFocusChanges(useContext(FocusScopeContext), keyboard.followFocusFrom);
  const ad = useNativeAd(services.ads, { adUnitId: services.settings.adUnitId, log: services.log }, update, {
    metrics,
    focusChanges,
  });
  const takeField = ({ text, selection, focused }: EarlyFieldValue) => {
    // The frame typed through the same mask: one paste gives its text back unchanged.
    field.paste(text);
    if (field.controller.text === text) field.controller.setValue({ text, selection });
    if (focused) field.focusNode.requestFocus();
  };
  const numberTarget: HandedNumberTarget = {
    diallingCode: region.diallingCodeForSend,
    showCountry: region.showHandedCountry,
    paste: field.paste,
  };
  const pasted = usePastedNumber(numberTarget);
  useEarlyInput(services.pageShell, region.detected, {
    takeField,
    send: send.send,
    followEarlySend: send.followEarlySend,
    followEarlyKeyboardPress: keyboard.followEarlyPress,
    openCountryMenu: region.openCountryMenu,
    followEarlyPaste: pasted.followEarlyPaste,
  });
  useHandedNumber(useHandedText(), region.detected, numberTarget, services);
  const sendTyped = () => send.send(field.controller.text);

  return (
    <HomeLayout
      title={title}
      metrics={metrics}
      diallingCodeSlot={
        <DiallingCodeSlot
          detecting={!region.detected}
          initialCountry={region.initialCountry}
          pickerGeneration={region.pickerGeneration}
          renderRow={renderCountryRow}
          onPick={region.onCountryPicked}
          openRequest={region.menuRequest}
          texts={texts}
        />
      }
      numberField={
        <NumberField
          controller={field.controller}
          focusNode={field.focusNode}
          formatter={field.formatter}
          label={texts.labelText}
          hint={texts.hintText}
          error={send.error}
          errorCount={send.refusals}
          fontFamily={heeboReady ? HEEBO : undefined}
          onSubmit={sendTyped}
          onInternationalNumber={pasted.put}
          note={<WebLinkNoteView link={note.link} text={texts.webLinkNoteText} />}
        />
      }
      ad={ad}
      AdView={services.ads.AdView}
      keyboardLabel={keyboard.label}
      sendLabel={texts.sendLabel}
      onKeyboardPress={keyboard.press}
      onSendPress={sendTyped}
    />
  );
}
