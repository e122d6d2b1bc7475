/*
 * Serves the app's texts by language from one route, with the whole answer for each language built
 * when the module loads. The English texts are read from disk as the base; a table holds what each
 * language replaces, and the profile texts are merged into that table afterwards. Only then is the
 * map of files filled, one merged tree per tag, so a request comes down to a map lookup. The order
 * of the top-level statements matters for that reason: an entry replaced in the table after the
 * map is built would not reach any answer.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state.ts';
import { profileDialogs, profileItalian } from '../profile/italianTexts.ts';

/**
 * A tree of texts: a key leads to a text or to a further group, to any depth. The merge below
 * tells the two apart with typeof, which is enough because the type admits neither arrays nor
 * null. The cast on the parsed English file checks nothing at run time, so that file has to keep
 * to this shape by itself.
 */
type Texts = { [key: string]: string | Texts };

// The app's own English texts are the base; each language replaces what it translates.
const english = JSON.parse(
  readFileSync(new URL('../../src/translations/en.json', import.meta.url), 'utf8'),
) as Texts;

/**
 * What each language changes, by tag; the tag plus ".json" becomes the file name the route answers
 * to. A key must have the same path and spelling as in the English file, "masterleaved" included,
 * or the merge adds a new key and leaves the English text in place. Keys left out keep their
 * English text: in this literal only "it" has pages, missions and news. The "en" entry is empty
 * but needed, as it gives en.json its place among the files. The {} marks inside texts go out to
 * the client unfilled.
 */
const translated: Record<string, Texts> = {
  en: {},
  it: {
    // The home hub, news, season end and missions.
    pages: {
      home: {
        events: 'Eventi',
        gameModes: 'Modalità di gioco',
        vsWorld: 'Contro il mondo',
        worldSubtitle: 'Sfida giocatori da ogni parte',
        vsFriend: 'Contro gli amici',
        friendSubtitle: 'Invita i tuoi amici con un codice',
        shop: 'Negozio',
        profile: 'Profilo',
      },
      seasonEnd: {
        title: 'La stagione è finita!',
        subtitle: 'Ben giocato. Ecco dove sei arrivato e cosa hai vinto.',
        final_rank: 'Posizione finale',
        carousel: 'PREMI DELLA STAGIONE • ',
        confirm: 'Ritira i premi',
      },
      missions: {
        weeklyChallenge: 'Sfida settimanale',
        weeklyChallengeDescription:
          'Completa le missioni giornaliere per ottenere punti e sbloccare i premi.',
        resetsIn: 'Si azzera tra',
        dailyMissions: 'Missioni giornaliere',
        dailyMissionsDescription: 'Nuove missioni ogni giorno. Completale per punti e premi.',
        noMissions: 'Tutto fatto per oggi! Nuove missioni in arrivo.',
        infoDialog: {
          title: 'Come funziona la sfida',
          description:
            'Ogni missione giornaliera completata dà punti alla sfida settimanale. Raggiungi un livello per ritirarne il premio prima della fine della settimana.',
        },
        description: {
          CORRECT_ANSWER: { one: 'Dai {} risposta corretta', other: 'Dai {} risposte corrette' },
          LOBBY_FRIENDS: {
            one: 'Gioca {} partita da una lobby con amici',
            other: 'Gioca {} partite da una lobby con amici',
          },
          PLAY_GAMES: { one: 'Gioca {} partita', other: 'Gioca {} partite' },
          PLAY_GAMES_FRIENDS: {
            one: 'Gioca {} partita con gli amici',
            other: 'Gioca {} partite con gli amici',
          },
          TOP_3: { one: 'Arriva tra i primi 3 una volta', other: 'Arriva {} volte tra i primi 3' },
        },
      },
    },
    missions: 'Missioni',
    news: {
      no_news: 'Nessuna notizia per ora. Torna presto!',
      event: 'Evento',
      new: 'Novità',
      offer: 'Offerta',
      update: 'Aggiornamento',
      hearts_offer: {
        title: 'Cuori in offerta questa settimana',
        content: 'Senza cuori? Ricaricali nel negozio con meno gemme fino a domenica.',
        button: 'Prendi cuori',
      },
      weekly_missions: {
        title: 'Nuove missioni settimanali',
        content: 'Ti aspettano nuove missioni e una sfida settimanale.',
        button: 'Vedi missioni',
      },
      survival_tonight: {
        title: 'La sopravvivenza inizia stasera alle {}',
        content: 'Partecipa e resta l’ultimo in gioco per vincere i premi più grandi.',
      },
      new_survey: { title: 'Dicci cosa ne pensi', address: '/news/survey' },
      welcome: {
        title: 'Benvenuto su Pavo',
        content: 'Quiz dal vivo contro il mondo o i tuoi amici: qui trovi le novità.',
      },
    },
    errors: {
      general: {
        title: 'Qualcosa è andato storto',
        description: 'Non siamo riusciti a completare la richiesta. Riprova tra poco.',
        actionText: 'Riprova',
      },
      noHearts: {
        title: 'Cuori esauriti',
        description:
          'Ti serve un cuore per giocare una partita. Aspetta che si ricarichino o prendine altri nel negozio.',
        actionText: 'Prendi cuori',
      },
      noConnection: {
        title: 'Nessuna connessione',
        description: 'Sembra che tu sia offline. Controlla la connessione a internet e riprova.',
        actionText: 'Riprova',
      },
      lobbyNotFound: {
        title: 'Lobby non trovata',
        description:
          'Non esiste una lobby aperta con questo codice. Controlla il codice e riprova.',
        actionText: 'OK',
      },
      noGems: {
        title: 'Gemme insufficienti',
        description: 'Non hai abbastanza gemme. Prendine altre nel negozio.',
        actionText: 'Prendi gemme',
      },
      updatedApp: {
        title: 'Aggiornamento disponibile',
        description:
          "È uscita una nuova versione di Pavo. Aggiorna l'app per continuare a giocare.",
        actionText: 'Aggiorna',
      },
      maintenance: {
        title: 'Manutenzione in corso',
        description: 'Stiamo migliorando Pavo. Torna tra un po’.',
        actionText: 'OK',
      },
      toast: {
        title: 'Qualcosa è andato storto',
        message: 'Non siamo riusciti a darti la ricompensa. Riprova più tardi.',
      },
    },
    dialogs: {
      masterleaved: "L'host ha lasciato la lobby.",
      rejoinGame: {
        message: 'Hai lasciato una partita ancora in corso. Vuoi rientrare?',
        confirm: 'Rientra',
        cancel: 'Esci',
      },
      leaveGame: {
        message: 'Vuoi davvero lasciare la partita? Non potrai rientrare.',
        confirm: 'Esci',
        cancel: 'Resta',
      },
      loginStreak: {
        title: 'Serie di accessi',
        subtitle: 'Torna ogni giorno per premi più grandi!',
        day: 'Giorno {}',
        button: 'Riscuoti',
      },
      language: { title: 'Lingua', message: "Scegli la lingua dell'app" },
    },
    language: {
      en: 'Inglese',
      it: 'Italiano',
      fr: 'Francese',
      de: 'Tedesco',
      es: 'Spagnolo',
      pt: 'Portoghese',
    },
    ranking: { ordinal_numbers: { first: '°', second: '°', third: '°', others: '°' } },
    general: { random: 'Casuale' },
    splash: { loading: 'Caricamento...' },
  },
  fr: {
    errors: {
      general: {
        title: 'Un problème est survenu',
        description: "Nous n'avons pas pu terminer votre demande. Réessayez dans un instant.",
        actionText: 'Réessayer',
      },
      noHearts: {
        title: 'Plus de cœurs',
        description:
          "Il vous faut un cœur pour jouer une partie. Attendez qu'ils se rechargent ou obtenez-en dans la boutique.",
        actionText: 'Obtenir des cœurs',
      },
      noConnection: {
        title: 'Pas de connexion',
        description: 'Vous semblez hors ligne. Vérifiez votre connexion internet et réessayez.',
        actionText: 'Réessayer',
      },
      lobbyNotFound: {
        title: 'Salon introuvable',
        description: "Aucun salon ouvert n'a ce code. Vérifiez le code et réessayez.",
        actionText: 'OK',
      },
      noGems: {
        title: 'Pas assez de gemmes',
        description: "Vous n'avez pas assez de gemmes. Obtenez-en dans la boutique.",
        actionText: 'Obtenir des gemmes',
      },
      updatedApp: {
        title: 'Mise à jour disponible',
        description:
          "Une nouvelle version de Pavo est sortie. Mettez l'application à jour pour continuer à jouer.",
        actionText: 'Mettre à jour',
      },
      maintenance: {
        title: 'Maintenance en cours',
        description: 'Nous améliorons Pavo. Revenez dans un petit moment.',
        actionText: 'OK',
      },
      toast: {
        title: 'Un problème est survenu',
        message: "Nous n'avons pas pu vous donner votre récompense. Réessayez plus tard.",
      },
    },
    dialogs: {
      masterleaved: "L'hôte a quitté le salon.",
      rejoinGame: {
        message: 'Vous avez quitté une partie toujours en cours. Voulez-vous la rejoindre ?',
        confirm: 'Rejoindre',
        cancel: 'Quitter',
      },
      leaveGame: {
        message: 'Veux-tu vraiment quitter la partie ? Tu ne pourras pas revenir.',
        confirm: 'Quitter',
        cancel: 'Rester',
      },
      loginStreak: {
        title: 'Série de connexions',
        subtitle: 'Reviens chaque jour pour de plus grandes récompenses !',
        day: 'Jour {}',
        button: 'Récupérer',
      },
      language: { title: 'Langue', message: "Choisis la langue de l'application" },
    },
    language: {
      en: 'Anglais',
      it: 'Italien',
      fr: 'Français',
      de: 'Allemand',
      es: 'Espagnol',
      pt: 'Portugais',
    },
    ranking: { ordinal_numbers: { first: 'er', second: 'e', third: 'e', others: 'e' } },
    general: { random: 'Aléatoire' },
    splash: { loading: 'Chargement...' },
  },
  de: {
    errors: {
      general: {
        title: 'Etwas ist schiefgelaufen',
        description:
          'Wir konnten deine Anfrage nicht abschließen. Bitte versuche es gleich noch einmal.',
        actionText: 'Erneut versuchen',
      },
      noHearts: {
        title: 'Keine Herzen mehr',
        description:
          'Du brauchst ein Herz, um ein Spiel zu spielen. Warte, bis sich deine Herzen auffüllen, oder hol dir mehr im Shop.',
        actionText: 'Herzen holen',
      },
      noConnection: {
        title: 'Keine Verbindung',
        description:
          'Du scheinst offline zu sein. Prüfe deine Internetverbindung und versuche es erneut.',
        actionText: 'Erneut versuchen',
      },
      lobbyNotFound: {
        title: 'Lobby nicht gefunden',
        description:
          'Es gibt keine offene Lobby mit diesem Code. Prüfe den Code und versuche es erneut.',
        actionText: 'OK',
      },
      noGems: {
        title: 'Nicht genug Edelsteine',
        description: 'Du hast nicht genug Edelsteine. Hol dir mehr im Shop.',
        actionText: 'Edelsteine holen',
      },
      updatedApp: {
        title: 'Update verfügbar',
        description: 'Eine neue Version von Pavo ist da. Aktualisiere die App, um weiterzuspielen.',
        actionText: 'Aktualisieren',
      },
      maintenance: {
        title: 'Wartungsarbeiten',
        description: 'Wir machen Pavo besser. Bitte schau bald wieder vorbei.',
        actionText: 'OK',
      },
      toast: {
        title: 'Etwas ist schiefgelaufen',
        message:
          'Wir konnten dir deine Belohnung nicht geben. Bitte versuche es später noch einmal.',
      },
    },
    dialogs: {
      masterleaved: 'Der Gastgeber hat die Lobby verlassen.',
      rejoinGame: {
        message: 'Du hast ein Spiel verlassen, das noch läuft. Möchtest du wieder einsteigen?',
        confirm: 'Wieder einsteigen',
        cancel: 'Verlassen',
      },
      leaveGame: {
        message: 'Willst du das Spiel wirklich verlassen? Du kannst nicht zurück.',
        confirm: 'Verlassen',
        cancel: 'Bleiben',
      },
      loginStreak: {
        title: 'Login-Serie',
        subtitle: 'Komm jeden Tag wieder für größere Belohnungen!',
        day: 'Tag {}',
        button: 'Abholen',
      },
      language: { title: 'Sprache', message: 'Wähle die Sprache der App' },
    },
    language: {
      en: 'Englisch',
      it: 'Italienisch',
      fr: 'Französisch',
      de: 'Deutsch',
      es: 'Spanisch',
      pt: 'Portugiesisch',
    },
    ranking: { ordinal_numbers: { first: '.', second: '.', third: '.', others: '.' } },
    general: { random: 'Zufällig' },
    splash: { loading: 'Wird geladen...' },
  },
  es: {
    errors: {
      general: {
        title: 'Algo salió mal',
        description: 'No pudimos completar tu solicitud. Inténtalo de nuevo en un momento.',
        actionText: 'Reintentar',
      },
      noHearts: {
        title: 'Sin corazones',
        description:
          'Necesitas un corazón para jugar una partida. Espera a que se recarguen o consigue más en la tienda.',
        actionText: 'Conseguir corazones',
      },
      noConnection: {
        title: 'Sin conexión',
        description:
          'Parece que no tienes conexión. Revisa tu conexión a internet e inténtalo de nuevo.',
        actionText: 'Reintentar',
      },
      lobbyNotFound: {
        title: 'Sala no encontrada',
        description:
          'No hay ninguna sala abierta con este código. Revisa el código e inténtalo de nuevo.',
        actionText: 'OK',
      },
      noGems: {
        title: 'Gemas insuficientes',
        description: 'No tienes suficientes gemas. Consigue más en la tienda.',
        actionText: 'Conseguir gemas',
      },
      updatedApp: {
        title: 'Actualización disponible',
        description: 'Hay una nueva versión de Pavo. Actualiza la app para seguir jugando.',
        actionText: 'Actualizar',
      },
      maintenance: {
        title: 'En mantenimiento',
        description: 'Estamos mejorando Pavo. Vuelve dentro de un rato.',
        actionText: 'OK',
      },
      toast: {
        title: 'Algo salió mal',
        message: 'No pudimos darte tu recompensa. Inténtalo de nuevo más tarde.',
      },
    },
    dialogs: {
      masterleaved: 'El anfitrión ha salido de la sala.',
      rejoinGame: {
        message: 'Saliste de una partida que sigue en curso. ¿Quieres volver a entrar?',
        confirm: 'Volver',
        cancel: 'Salir',
      },
      leaveGame: {
        message: '¿Seguro que quieres salir de la partida? No podrás volver.',
        confirm: 'Salir',
        cancel: 'Quedarme',
      },
      loginStreak: {
        title: 'Racha de acceso',
        subtitle: '¡Vuelve cada día para ganar más premios!',
        day: 'Día {}',
        button: 'Reclamar',
      },
      language: { title: 'Idioma', message: 'Elige el idioma de la app' },
    },
    language: {
      en: 'Inglés',
      it: 'Italiano',
      fr: 'Francés',
      de: 'Alemán',
      es: 'Español',
      pt: 'Portugués',
    },
    ranking: { ordinal_numbers: { first: 'º', second: 'º', third: 'º', others: 'º' } },
    general: { random: 'Aleatorio' },
    splash: { loading: 'Cargando...' },
  },
  pt: {
    errors: {
      general: {
        title: 'Algo deu errado',
        description: 'Não conseguimos concluir o seu pedido. Tente de novo daqui a pouco.',
        actionText: 'Tentar de novo',
      },
      noHearts: {
        title: 'Sem corações',
        description:
          'Você precisa de um coração para jogar uma partida. Espere os corações recarregarem ou consiga mais na loja.',
        actionText: 'Obter corações',
      },
      noConnection: {
        title: 'Sem conexão',
        description:
          'Parece que você está offline. Verifique a sua conexão com a internet e tente de novo.',
        actionText: 'Tentar de novo',
      },
      lobbyNotFound: {
        title: 'Sala não encontrada',
        description:
          'Não há nenhuma sala aberta com este código. Verifique o código e tente de novo.',
        actionText: 'OK',
      },
      noGems: {
        title: 'Gemas insuficientes',
        description: 'Você não tem gemas suficientes. Consiga mais na loja.',
        actionText: 'Obter gemas',
      },
      updatedApp: {
        title: 'Atualização disponível',
        description: 'Há uma nova versão do Pavo. Atualize o app para continuar jogando.',
        actionText: 'Atualizar',
      },
      maintenance: {
        title: 'Em manutenção',
        description: 'Estamos melhorando o Pavo. Volte daqui a pouco.',
        actionText: 'OK',
      },
      toast: {
        title: 'Algo deu errado',
        message: 'Não conseguimos entregar a sua recompensa. Tente de novo mais tarde.',
      },
    },
    dialogs: {
      masterleaved: 'O anfitrião saiu da sala.',
      rejoinGame: {
        message: 'Você saiu de uma partida que ainda está em andamento. Quer voltar?',
        confirm: 'Voltar',
        cancel: 'Sair',
      },
      leaveGame: {
        message: 'Queres mesmo sair do jogo? Não vais poder voltar.',
        confirm: 'Sair',
        cancel: 'Ficar',
      },
      loginStreak: {
        title: 'Sequência de entradas',
        subtitle: 'Volta todos os dias para prémios maiores!',
        day: 'Dia {}',
        button: 'Receber',
      },
      language: { title: 'Idioma', message: 'Escolhe o idioma da app' },
    },
    language: {
      en: 'Inglês',
      it: 'Italiano',
      fr: 'Francês',
      de: 'Alemão',
      es: 'Espanhol',
      pt: 'Português',
    },
    ranking: { ordinal_numbers: { first: 'º', second: 'º', third: 'º', others: 'º' } },
    general: { random: 'Aleatório' },
    splash: { loading: 'Carregando...' },
  },
};

/**
 * Lays "over" on top of "base" and returns a new tree; neither argument is changed, which lets the
 * English texts serve as the base for one language after another. Groups are merged key by key, so
 * a partial group keeps the rest of its base. Example: the base has errors.general with title "A"
 * and actionText "B", and "over" has only errors.general.title "C". The calls go down through
 * errors and general, replace the title, and the result has title "C" and actionText "B".
 */
function merge(base: Texts, over: Texts): Texts {
  // The copy is one level deep. It shields the keys of "base" from the assignments below, but a
  // group that "over" does not mention stays the very same object in the result. Several languages
  // can therefore share one English group, so code that edited a merged tree in place could change
  // other answers too. With an empty "over" this copy is already the result.
  const result: Texts = { ...base };
  for (const [key, value] of Object.entries(over)) {
    // Read from the copy before the key is overwritten. It is undefined when the base has no such
    // key, and the new value is then taken whole, without a merge.
    const below = result[key];
    // Going deeper needs a group on both sides. Otherwise the value of "over" wins outright: a
    // text replaces a text, a group replaces a text or fills a gap as the same object, not a copy,
    // and a text put over a group drops all the texts below it. For the French
    // ranking.ordinal_numbers.first, the merge descends through ranking and ordinal_numbers, then
    // meets a text and stores "er".
    result[key] =
      typeof value === 'object' && typeof below === 'object' ? merge(below, value) : value;
  }
  return result;
}

// Adds the Italian profile texts to those of the literal. They are the "over" side, so where both
// define a text the profile one wins, while groups found in both are joined. A plain spread would
// lose the literal's texts in such a group. The empty fallback covers a tag without an entry and
// is not taken here, as the literal has "it". This has to run before the files are built, or
// it.json would go out without these texts.
translated.it = merge(translated.it ?? {}, profileItalian);
// Each key here has to be a language tag, since it picks the entry to extend and later forms the
// file name. Should "it" be among them, its dialogs would go on top of the Italian profile texts
// merged just before, so the order of the two steps decides which text wins.
for (const [tag, texts] of Object.entries(profileDialogs)) {
  // Storing the merged tree back keeps what the language already had, such as its errors, next to
  // the profile dialogs. A tag with no entry yet would start from an empty tree and get a file of
  // its own: the English texts with these on top. The cast is for the compiler alone; the merge
  // does not check that the values really are trees of texts.
  translated[tag] = merge(translated[tag] ?? {}, texts as Texts);
}

// Answers are built once; the file name only selects one of them.
const files = new Map(
  Object.entries(translated).map(([tag, texts]) => [`${tag}.json`, merge(english, texts)]),
);

/** The translations the app loads at start-up: GET /translations/<tag>.json. */
export function registerTranslations(http: FastifyInstance, state: ServerState): void {
  // The name is a single path segment with its extension, so French is asked for as fr.json. No
  // identity is required here, unlike in the theme routes: the answer depends on nothing but the
  // file name and the fault.
  http.get<{ Params: { file: string } }>('/translations/:file', (request, reply) => {
    // Looked up on each request, so the outage can be turned on and off while the server runs. It
    // comes before the lookup of the file, so an unknown name also gets 503 during the outage, not
    // 404.
    if (state.faults.has('translations-down')) {
      return reply.code(503).send({ message: 'Translations are unavailable' });
    }
    // The name is compared as a whole with the keys of the map and is not turned into a path on
    // disk. Case and extension count: en.json is found, while EN.json, en and en.json.bak are not,
    // and ../package.json is just a key that does not exist. A Map lookup also ignores inherited
    // names such as "constructor", which indexing a plain object would find.
    const texts = files.get(request.params.file);
    // An unknown language is an error for the client. The fallback to English works text by text
    // inside the merge, not for a whole file.
    if (texts === undefined) return reply.code(404).send({ message: 'No such translation' });
    // Fastify sends the returned object as JSON with status 200. It is the object held in the map,
    // shared by later requests for the same name, so it must not be changed on the way out.
    return texts;
  });
}
