import type { ReactElement, ReactNode } from 'react';

import { AdLifecycle } from '../ads/ad-lifecycle';
import type { NativeAd } from '../ads/ad-sdk-port';
import { CountryRowView } from '../country/country-picker';
import { findCountryRow, type CountryRow } from '../country/country-table';
import { flagFor } from '../country/flag-images';
import { detectRegion } from '../country/region-detection';
import type { Services } from '../platform/services';
import { FocusNode } from '../toolkit/focus';
import { FormKey } from '../toolkit/form';
import { State, type BuildContext } from '../toolkit/state';
import { Task } from '../toolkit/task';
import { TextEditingController } from '../toolkit/text-editing-controller';
import { buildChatLink, normaliseChatLink } from './chat-link';
import { DiallingCodeSlot } from './dialling-code-slot';
import { HomeLayout } from './home-layout';
import type { MaskTextInputFormatter } from './mask-formatter';
import { ENGLISH, PORTUGUESE, clearLabelFor, maskFormatterFor, type TextSet } from './texts';

/** The one screen's state: every mutable value of the app lives here. */
export class _MyHomePageState extends State {
  _adUnitId: string;
  _countryIso = 'BR';
  readonly _formKey = new FormKey();
  _focusNode: FocusNode | null = null;
  readonly _controller = new TextEditingController();
  _ddi: string | null = null;
  _phoneNumber: string | null = null;
  _link: string | null = null;
  _labelText = PORTUGUESE.labelText;
  _errorText = PORTUGUESE.errorText;
  _hintText = PORTUGUESE.hintText;
  _keyboardLabel = PORTUGUESE.keyboardLabel;
  _buscandoPais: Task | null = null;
  _nativeAd: NativeAd | null = null;
  _maskFormatter: MaskTextInputFormatter = maskFormatterFor(PORTUGUESE);
  /** The text set in force, for the texts the screen adds to the four above. */
  _textSet: TextSet = PORTUGUESE;

  private readonly ads: AdLifecycle;

  constructor(
    readonly title: string,
    private readonly services: Services,
  ) {
    super();
    this._adUnitId = services.settings.adUnitId;
    this.ads = new AdLifecycle(this, services.ads, services.log);
  }

  get adSdk(): Services['ads'] {
    return this.services.ads;
  }

  override onInit(): void {
    this._buscandoPais = this._buscaLocate();
    this._focusNode = new FocusNode();
  }

  override onDependenciesChanged(): void {
    void this._load();
    this._reloadAds();
  }

  override dispose(): void {
    this._focusNode?.dispose();
    this._focusNode = null;
    this.ads.dispose();
  }

  override build(context: BuildContext): ReactNode {
    return <HomeLayout state={this} metrics={context.windowMetrics()} />;
  }

  _buscaLocate(): Task {
    return new Task(detectRegion(this, this.services.locale));
  }

  _installEnglishTextSet(): void {
    this._textSet = ENGLISH;
    this._labelText = ENGLISH.labelText;
    this._errorText = ENGLISH.errorText;
    this._hintText = ENGLISH.hintText;
    this._keyboardLabel = ENGLISH.keyboardLabel;
    this._maskFormatter = maskFormatterFor(ENGLISH);
  }

  _mostraDDI(): ReactNode {
    return <DiallingCodeSlot state={this} />;
  }

  _buildDropdownItem = (row: CountryRow): ReactElement => <CountryRowView row={row} flag={flagFor(row.code)} />;

  _onCountryPicked = (row: CountryRow): void => {
    this._ddi = row.phoneCode;
  };

  _validateNumber = (text: string): string | null => {
    if (text === '') return this._errorText;
    this._phoneNumber = text;
    // A send needs a dialling code; without one the link would carry none.
    if (this.diallingCodeForSend() === null) return this._textSet.chooseCountryText;
    return null;
  };

  _tecladoOpen = (): void => {
    const focusNode = this._focusNode;
    if (!this.mounted || !focusNode) return;
    this.context.focusScope().requestFocus(focusNode);
    this._controller.clear();
    this.services.log(`teclado: ${focusNode.canRequestFocus} e DDI: ${this._ddi ?? 'null'}`);
    this.setState(() => {
      this._keyboardLabel = clearLabelFor(this._ddi);
    });
  };

  _onSendPressed = (): void => {
    if (!this._formKey.currentState?.validate()) return;
    void this._criaLink();
  };

  async _criaLink(): Promise<void> {
    const ddi = this.diallingCodeForSend();
    if (ddi === null || this._phoneNumber === null) return;
    this._link = buildChatLink(ddi, this._phoneNumber);
    void this.share(this._link);
    this.services.log(this._link);
  }

  async share(link: string): Promise<void> {
    await this.services.launcher.openExternal(normaliseChatLink(link));
  }

  _load(): Promise<void> {
    return this.ads.load();
  }

  _reloadAds(): void {
    this.ads.reloadAds();
  }

  /** Until a pick or detection sets one, the code of the row the picker shows. */
  private diallingCodeForSend(): string | null {
    return this._ddi ?? findCountryRow(this._countryIso)?.phoneCode ?? null;
  }
}
