import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { useServices, type Services } from '../platform/services';
import { StatefulHost } from '../toolkit/state';

import { HomeScreenState, type HomeScreenProps } from './home-screen-state';
import { ENGLISH, PORTUGUESE } from './texts';
import { WebLinkNote } from './web-link-note';
import { WebLinkNoteContext } from './web-link-note-view';

/** The chat-opener screen; its state lives in one record for the screen's whole life. */
export function HomeScreen(props: HomeScreenProps): ReactNode {
  const services = useServices();
  const [note] = useState(() => new WebLinkNote(services.pageAttention));
  // The note's texts follow the screen's, which the record tells the page as they change.
  const [language, setLanguage] = useState(PORTUGUESE.languageTag);
  const [createState] = useState(() => () => new HomeScreenState(watchedServices(services, note, setLanguage)));
  // Builds are not seen while the page's own frame is in front, until the record takes it over.
  const [buildUnseen] = useState(() => () => services.pageShell.present);
  useEffect(() => () => note.dismiss(), [note]);
  const shown = useMemo(
    () => ({ note, text: (language === ENGLISH.languageTag ? ENGLISH : PORTUGUESE).webLinkNoteText }),
    [note, language],
  );
  return (
    <WebLinkNoteContext value={shown}>
      <StatefulHost createState={createState} widget={props} buildUnseen={buildUnseen} />
    </WebLinkNoteContext>
  );
}

/**
 * The record's services, with every chat link it hands to the launcher also handed to the note, launched
 * as before, and the language of its texts heard on the way to the page.
 */
function watchedServices(services: Services, note: WebLinkNote, onLanguage: (tag: 'pt-BR' | 'en') => void): Services {
  return {
    ...services,
    launcher: {
      openExternal(uri) {
        note.launched(uri);
        return services.launcher.openExternal(uri);
      },
    },
    pageLanguage: {
      set(languageTag) {
        onLanguage(languageTag === ENGLISH.languageTag ? ENGLISH.languageTag : PORTUGUESE.languageTag);
        services.pageLanguage.set(languageTag);
      },
    },
  };
}
