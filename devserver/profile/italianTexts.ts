/** The Italian texts of sign-in, registration and the profile's pages. */
export const profileItalian = {
  auth: { account: 'Account' },
  dialogs: {
    deleteAccount: {
      message:
        'Eliminare il tuo account? Nickname, progressi e acquisti vengono rimossi per sempre.',
      confirm: 'Elimina',
    },
    logOut: { message: 'Vuoi uscire da Pavo su questo dispositivo?', confirm: 'Esci' },
    unsavedChanges: 'Hai modifiche non salvate. Uscire senza salvarle?',
  },
  general: {
    continue: 'Continua',
    leave: 'Esci',
    save: 'Salva',
    skip: 'Salta',
    stay: 'Resta',
    to: 'su',
    welcome: 'Benvenuto',
    next: 'Avanti',
    letsPlay: 'Giochiamo',
  },
  pages: {
    avatar: { choose: 'Scegli il tuo avatar' },
    credits: {
      title: 'Riconoscimenti',
      producedBy: 'Prodotto da',
      devTeam: 'Realizzato da',
      frontDev: "Sviluppo dell'app",
      design: 'Design',
      backDev: 'Sviluppo del server',
      music: 'Musica e suoni',
      frontIllustrations: 'Illustrazioni',
    },
    login: {
      title: 'Accedi per salvare i tuoi progressi',
      noLogin: 'Vuoi solo giocare?',
      guest: 'Gioca come ospite',
    },
    nickname: { choose: 'Scegli il tuo nickname', start: 'Inizia' },
    onBoarding: {
      section1: {
        title: 'Scegli il tuo quiz',
        description: 'Scegli un tema che ami e sfida giocatori da tutto il mondo.',
      },
      section2: {
        title: 'Rispondi veloce',
        description: 'Più in fretta rispondi giusto, più punti fai.',
      },
      section3: {
        title: 'Usa i poteri',
        description: 'I poteri eliminano risposte sbagliate o ti danno più tempo.',
      },
      section4: {
        title: 'Gioca con gli amici',
        description: 'Crea una lobby, condividi il codice e scopri chi ne sa di più.',
      },
      section5: {
        title: 'Scala la stagione',
        description: 'Ogni partita vale punti stagione. Arriva in cima per i premi migliori.',
      },
    },
    other: {
      title: 'Altro',
      logOut: 'Esci',
      privacy: 'Informativa sulla privacy',
      terms: "Termini d'uso",
      version: 'Versione {}',
      openInBrowser: 'Apri nel browser',
    },
    profile: {
      inappropriateImage:
        'Questa immagine non si può usare. Scegli un PNG, JPEG o WebP di al massimo 5 MB.',
      inappropriateName: 'Questo nickname non è consentito. Scegline un altro.',
      level: 'Livello {}',
      nameDisclaimer: 'Il tuo nickname è visibile a tutti. I nickname offensivi vengono rimossi.',
      selectAvatar: 'Scegli il tuo avatar',
      selectUsername: 'Scegli il tuo nickname',
      avatar: 'Avatar',
      username: 'Nickname',
    },
    settings: {
      title: 'Impostazioni',
      reset: 'Ripristina',
      auth: {
        title: 'Account',
        subtitle: 'Collega il tuo account per ritrovare i progressi su ogni dispositivo.',
      },
      sound: { title: 'Audio', background: 'Musica', effects: 'Effetti sonori' },
      system: {
        title: 'Sistema',
        language: { title: 'Lingua' },
        notifications: {
          title: 'Notifiche',
          activate:
            'Le notifiche sono disattivate. Attivale per sapere di nuove partite ed eventi.',
          allow_all: 'Tutte le notifiche',
          openSettings: 'Consenti le notifiche',
          battle_royale: 'Eventi sopravvivenza',
          game: 'Partite',
          theme: 'Nuovi temi',
          memo: 'Promemoria',
        },
      },
    },
    statistics: {
      title: 'Statistiche',
      subtitle: 'I tuoi piazzamenti e le tue risposte',
      first: 'Primo posto',
      second: 'Secondo posto',
      third: 'Terzo posto',
      times: 'volte',
      overall: 'delle tue partite',
      correctAnswers: 'Risposte giuste',
      wrongAnswers: 'Risposte sbagliate',
      noStatistics: {
        subtitle: 'Ancora nessuna statistica',
        goToPlay: 'Finisci una partita e i tuoi risultati appariranno qui.',
        button: 'Gioca ora',
      },
    },
    themes: {
      myThemes: 'I miei temi',
      themesUnlocked: { one: '{} tema sbloccato', other: '{} temi sbloccati' },
    },
  },
};

/** The profile's confirmations in the other languages the server serves. */
export const profileDialogs: Record<string, object> = {
  fr: {
    dialogs: {
      deleteAccount: {
        message: 'Supprimer ton compte ? Ton pseudo, ta progression et tes achats disparaissent.',
        confirm: 'Supprimer',
      },
      logOut: {
        message: 'Veux-tu te déconnecter de Pavo sur cet appareil ?',
        confirm: 'Déconnexion',
      },
      unsavedChanges: 'Tu as des modifications non enregistrées. Partir sans les enregistrer ?',
    },
  },
  de: {
    dialogs: {
      deleteAccount: {
        message: 'Dein Konto löschen? Spitzname, Fortschritt und Käufe gehen endgültig verloren.',
        confirm: 'Löschen',
      },
      logOut: {
        message: 'Möchtest du dich auf diesem Gerät von Pavo abmelden?',
        confirm: 'Abmelden',
      },
      unsavedChanges: 'Du hast ungespeicherte Änderungen. Ohne Speichern verlassen?',
    },
  },
  es: {
    dialogs: {
      deleteAccount: {
        message: '¿Eliminar tu cuenta? Tu apodo, progreso y compras se borran para siempre.',
        confirm: 'Eliminar',
      },
      logOut: { message: '¿Quieres cerrar sesión en Pavo en este dispositivo?', confirm: 'Salir' },
      unsavedChanges: 'Tienes cambios sin guardar. ¿Salir sin guardarlos?',
    },
  },
  pt: {
    dialogs: {
      deleteAccount: {
        message: 'Excluir sua conta? Apelido, progresso e compras serão apagados para sempre.',
        confirm: 'Excluir',
      },
      logOut: { message: 'Quer sair do Pavo neste dispositivo?', confirm: 'Sair' },
      unsavedChanges: 'Você tem alterações não salvas. Sair sem salvá-las?',
    },
  },
};
