import { useLayoutEffect, type ReactElement, type ReactNode } from 'react';

import { AdLifecycle } from '../ads/ad-lifecycle';
import { CountryRowView, type MenuOpenRequest } from '../country/country-picker';
import { findCountryRow, type CountryRow } from '../country/country-table';
import { diallingCodeOfRow, type DiallingCode } from '../country/dialling-code';
import { flagFor } from '../country/flag-images';
import { loadHandedNumberReader, mayHoldNumber, type HandedNumber } from '../country/handed-number';
import { detectRegion, type RegionFindings } from '../country/region-detection';
import type { EarlyInput, EarlyPress } from '../platform/early-input';
import { HEEBO } from '../platform/fonts';
import type { Services } from '../platform/services';
import { FocusNode } from '../toolkit/focus';
import { State, type BuildContext } from '../toolkit/state';
import { TextEditingController } from '../toolkit/text-editing-controller';

import { HomeLayout } from './home-layout';
import { keyboardLogLine, pressKeyboardButton } from './number-field/keyboard-button';
import { pasteIntoEmptyField } from './number-field/number-edit';
import { NumberField } from './number-field/number-field';
import { DiallingCodeSlot } from './region/dialling-code-slot';
import { ENGLISH, PORTUGUESE, maskFormatterFor, type TextSet } from './region/texts';
import { refusalText, sendNumber } from './send/send';

export interface HomeScreenProps {
  readonly title: string;
  /** Whether the run-time font loader has Heebo ready; the default font is used until then. */
  readonly heeboReady: boolean;
}

/** The one screen's state: every mutable value of the app lives here, and only this class writes it. */
export class HomeScreenState extends State<HomeScreenProps> {
  private countryIso = 'BR';
  /** Detection's, or the row's picked last; null until one of them sets it. */
  private diallingCode: DiallingCode | null = null;
  private texts: TextSet = PORTUGUESE;
  private keyboardLabel = PORTUGUESE.keyboardLabel;
  private maskFormatter = maskFormatterFor(PORTUGUESE);
  /** The number field's error line, as the last send's validation left it. */
  private numberError: string | null = null;
  /** Sends refused by validation so far: each one is announced, also with the same error line. */
  private failedSends = 0;
  private readonly numberController = new TextEditingController();
  private numberFocus: FocusNode | null = null;
  private regionDetected = false;
  /** Settles, never failing, once region detection has ended either way. */
  private regionDetection: Promise<void> = Promise.resolve();
  /** The page's own first frame, until the app takes over what was typed and pressed in it. */
  private framePending = false;
  private frameTaken: () => void = () => undefined;
  /** Settles once the field holds what detection and the page's frame leave in it. */
  private settled: Promise<void> = Promise.resolve();
  /** A tap on the country area before the app ran, with the keys that followed it. */
  private countryMenuRequest: MenuOpenRequest | undefined;
  /** The row a handed number picked; the picker is mounted afresh on it each time the generation moves. */
  private handedCountry: string | null = null;
  private pickerGeneration = 0;
  /** Counts handed numbers, so that only the latest is applied whatever order their loads end in. */
  private handedCount = 0;
  private stopHandedTexts: (() => void) | null = null;
  private readonly adLifecycle: AdLifecycle;

  constructor(private readonly services: Services) {
    super();
    this.adLifecycle = new AdLifecycle(services.ads, {
      adUnitId: services.settings.adUnitId,
      log: services.log,
      onChange: () => this.setState(),
    });
  }

  override initState(): void {
    this.regionDetection = this.detectRegion();
    this.numberFocus = new FocusNode();
    this.framePending = this.services.pageShell.present;
    this.settled = this.framePending
      ? Promise.all([this.regionDetection, new Promise<void>((taken) => (this.frameTaken = taken))]).then(() => {})
      : this.regionDetection;
    this.stopHandedTexts = this.services.handedText.listen(this.onTextHanded, this.onHandedTextFailed);
    this.services.pageLanguage.set(this.texts.languageTag);
  }

  override didChangeDependencies(): void {
    this.adLifecycle.reload();
  }

  override dispose(): void {
    this.stopHandedTexts?.();
    this.stopHandedTexts = null;
    this.numberFocus?.dispose();
    this.numberFocus = null;
    this.adLifecycle.stop();
  }

  override build(context: BuildContext): ReactNode {
    // The frame is taken over at the first commit with the texts and mask in force, that is once
    // detection has ended; until then it stays in front and takes every key.
    const takeOver = this.framePending && this.regionDetected ? <OnCommit run={this.takeOverFrame} /> : null;
    return (
      <>
        <HomeLayout
          title={this.widget.title}
          metrics={context.windowMetrics()}
          diallingCodeSlot={this.buildDiallingCodeSlot()}
          numberField={
            <NumberField
              controller={this.numberController}
              focusNode={this.numberFocus}
              formatter={this.maskFormatter}
              label={this.texts.labelText}
              hint={this.texts.hintText}
              error={this.numberError}
              errorCount={this.failedSends}
              fontFamily={this.widget.heeboReady ? HEEBO : undefined}
              onSubmit={this.onSendPressed}
            />
          }
          ad={this.adLifecycle.currentAd}
          AdView={this.services.ads.AdView}
          keyboardLabel={this.keyboardLabel}
          sendLabel={this.texts.sendLabel}
          onKeyboardPress={this.openKeyboard}
          onSendPress={this.onSendPressed}
        />
        {/* After the layout, whose fields are ready in the same commit by the time it runs. */}
        {takeOver}
      </>
    );
  }

  /**
   * Runs in the commit, where no event can come between reading the frame and the app's field
   * taking its place: every key typed up to here is in what the frame hands over, every later one
   * reaches the app's field.
   */
  private readonly takeOverFrame = (): void => {
    if (!this.framePending || !this.mounted) return;
    this.framePending = false;
    const early = this.services.pageShell.takeOver();
    if (early) this.applyEarlyInput(early);
    this.setState();
    this.frameTaken();
  };

  /** The frame typed through the same mask; its text goes in as one paste, which gives it back unchanged. */
  private applyEarlyInput({ field, presses }: EarlyInput): void {
    this.pasteIntoEmptyField(field.text);
    if (this.numberController.text === field.text) {
      this.numberController.value = { text: field.text, selection: field.selection };
    }
    const focus = this.numberFocus;
    if (field.focused && focus) this.context.focusScope().requestFocus(focus);
    for (const press of presses) this.replay(press);
  }

  private replay(press: EarlyPress): void {
    switch (press.kind) {
      case 'send':
        this.send(press.text);
        break;
      case 'sent':
        // Launched and logged by the frame; the screen only follows, as after its own send.
        this.numberError = null;
        break;
      case 'keyboard':
        // The frame emptied and focused its field already; what was typed since must stay.
        this.logKeyboardPress();
        this.keyboardLabel = pressKeyboardButton(this.diallingCode).label;
        break;
      case 'country':
        this.countryMenuRequest = { id: (this.countryMenuRequest?.id ?? 0) + 1, keys: press.keys };
        break;
    }
  }

  /** Runs once; whatever the outcome, the slot turns from spinner to picker in the same rebuild. */
  private detectRegion(): Promise<void> {
    return detectRegion(this.services.locale).then(
      (found) => this.setState(() => this.applyRegion(found)),
      // A failed detection only ends: the screen goes on with its defaults.
      () => this.setState(() => (this.regionDetected = true)),
    );
  }

  private applyRegion(found: RegionFindings): void {
    this.countryIso = found.countryIso;
    this.diallingCode = found.diallingCode;
    if (found.english) {
      this.texts = ENGLISH;
      this.keyboardLabel = ENGLISH.keyboardLabel;
      this.maskFormatter = maskFormatterFor(ENGLISH);
      this.services.pageLanguage.set(ENGLISH.languageTag);
    }
    this.regionDetected = true;
  }

  private buildDiallingCodeSlot(): ReactNode {
    return (
      <DiallingCodeSlot
        detecting={!this.regionDetected}
        initialCountry={this.handedCountry ?? this.countryIso}
        pickerGeneration={this.pickerGeneration}
        renderRow={this.buildCountryRow}
        onPick={this.onCountryPicked}
        openRequest={this.countryMenuRequest}
        texts={this.texts}
      />
    );
  }

  private readonly buildCountryRow = (row: CountryRow): ReactElement => (
    <CountryRowView row={row} flag={flagFor(row.code)} />
  );

  /** A pick sets the dialling code as the table writes it, and nothing else; no rebuild. */
  private readonly onCountryPicked = (row: CountryRow): void => {
    this.diallingCode = diallingCodeOfRow(row);
  };

  /**
   * A handed number replaces what the field holds once region detection has ended, so that detection
   * cannot overwrite it. Nothing is sent: the user still presses send.
   */
  private readonly onTextHanded = (text: string): void => {
    if (!mayHoldNumber(text)) {
      this.services.handedText.read();
      return;
    }
    const handed = ++this.handedCount;
    Promise.all([loadHandedNumberReader(), this.settled])
      .then(([read]) => {
        if (handed !== this.handedCount) return;
        const found = read(text, this.diallingCodeForSend()?.digits ?? null);
        if (found !== null) this.setState(() => this.applyHandedNumber(found));
        this.services.handedText.read();
      })
      // Offline before the reader's chunk was ever cached, or a fault of the reader: the screen stays
      // as it is, and the text stays where a reload finds it again.
      .catch(this.onHandedTextFailed);
  };

  private readonly onHandedTextFailed = (error: unknown): void => {
    this.services.log(`The handed number could not be read: ${String(error)}`);
  };

  /** The row is picked as a tap would pick it; the digits go in as one paste. */
  private applyHandedNumber(found: HandedNumber): void {
    if (found.row !== null) {
      this.onCountryPicked(found.row);
      this.handedCountry = found.row.code;
      this.pickerGeneration++;
    }
    this.pasteIntoEmptyField(found.digits);
  }

  /**
   * Replaces the field's text by one paste of `text` into the empty field: the field shows what
   * typing it would show under the mask in force, and keeps only what the mask accepts.
   */
  private pasteIntoEmptyField(text: string): void {
    this.numberController.applyEdit(pasteIntoEmptyField(text, this.maskFormatter));
  }

  private readonly openKeyboard = (): void => {
    const focus = this.numberFocus;
    if (!this.mounted || !focus) return;
    const { field, label } = pressKeyboardButton(this.diallingCode);
    this.context.focusScope().requestFocus(focus);
    this.numberController.value = field;
    this.logKeyboardPress();
    this.setState(() => {
      this.keyboardLabel = label;
    });
  };

  private logKeyboardPress(): void {
    this.services.log(keyboardLogLine(this.numberFocus?.canRequestFocus ?? false, this.diallingCode));
  }

  private readonly onSendPressed = (): void => this.send(this.numberController.text);

  private send(text: string): void {
    const outcome = sendNumber(text, this.diallingCodeForSend());
    const error = outcome.kind === 'refused' ? refusalText(outcome.reason, this.texts) : null;
    this.setState(() => {
      this.numberError = error;
      if (error !== null) this.failedSends++;
    });
    if (outcome.kind === 'refused') return;
    void this.launchChatLink(outcome.uri);
    this.services.log(outcome.link);
  }

  /** Its failure is left to the platform's report of unhandled errors. */
  private async launchChatLink(uri: string): Promise<void> {
    await this.services.launcher.openExternal(uri);
  }

  /** Until a pick or detection sets one, the code of the row the picker shows. */
  private diallingCodeForSend(): DiallingCode | null {
    const shown = findCountryRow(this.countryIso);
    return this.diallingCode ?? (shown ? diallingCodeOfRow(shown) : null);
  }
}

/** Calls `run` from the commit that first shows it, before the browser paints. */
function OnCommit({ run }: { run: () => void }): null {
  useLayoutEffect(run, [run]);
  return null;
}
