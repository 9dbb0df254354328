// The demo programs: one workout post id per day. Titles are HTML (character references kept);
// descriptions are HTML as stored.

const whoLink = {
  en: 'https://www.who.int/news-room/fact-sheets/detail/physical-activity',
  es: 'https://www.who.int/es/news-room/fact-sheets/detail/physical-activity',
  fr: 'https://www.who.int/fr/news-room/fact-sheets/detail/physical-activity',
};

/**
 * Each entry is one program, and `days` gives its length and order: position in the flat array is
 * the day, so index 0 is day 1. The rows of seven are spread only to read as weeks; four full rows
 * make 28 days, and the challenge adds a row of two to reach the 30 its title promises. Ids may
 * repeat, as '3101' does on days 1 and 5 of the first program. When changing `days`, keep titles
 * and descriptions that state a length in step in all four languages. German text links through
 * `whoLink.en` because `whoLink` has no `de` key, which would print "undefined" in the href.
 */
export const programs = [
  {
    // Everyone's first program: registration sets it as the current one.
    id: '5250',
    slug: 'first-four-weeks',
    date: '2023-09-01T08:00:00Z',
    title: {
      en: 'Your first four weeks',
      de: 'Deine ersten vier Wochen',
      es: 'Tus primeras cuatro semanas',
      fr: 'Tes quatre premières semaines',
    },
    description: {
      en: `<p>Four weeks to build a habit: short, varied workouts that start gently and grow with you. Every day has its own session, from mobility and core work to legs, booty and upper body.</p><p>Do the workouts in order and listen to your body. If a day feels like too much, repeat an easier one. The WHO recommends at least <a href="${whoLink.en}">150 minutes of moderate activity a week</a>, and this program gets you well on the way.</p>`,
      de: `<p>Vier Wochen, um eine Gewohnheit aufzubauen: kurze, abwechslungsreiche Workouts, die sanft beginnen und mit dir wachsen. Jeder Tag hat sein eigenes Training – von Mobilität und Rumpf bis zu Beinen, Po und Oberkörper.</p><p>Mach die Workouts der Reihe nach und hör auf deinen Körper: Wenn dir ein Tag zu viel ist, wiederhole einen leichteren. Die WHO empfiehlt mindestens <a href="${whoLink.en}">150 Minuten moderate Bewegung pro Woche</a> – mit diesem Programm bist du auf einem guten Weg.</p>`,
      es: `<p>Cuatro semanas para crear un hábito: entrenamientos cortos y variados que empiezan con suavidad y crecen contigo. Cada día tiene su propia sesión, desde movilidad y abdomen hasta piernas, glúteos y tren superior.</p><p>Haz los entrenamientos en orden y escucha a tu cuerpo: si un día se te hace demasiado, repite uno más fácil. La OMS recomienda al menos <a href="${whoLink.es}">150 minutos de actividad moderada a la semana</a>, y este programa te pone en buen camino.</p>`,
      fr: `<p>Quatre semaines pour prendre une habitude : des séances courtes et variées qui commencent en douceur et évoluent avec toi. Chaque jour a sa propre séance, de la mobilité et du gainage aux jambes, aux fessiers et au haut du corps.</p><p>Suis les séances dans l'ordre et écoute ton corps : si un jour te semble trop dur, refais une séance plus facile. L'OMS recommande au moins <a href="${whoLink.fr}">150 minutes d'activité modérée par semaine</a>, et ce programme te met sur la bonne voie.</p>`,
    },
    days: [
      ...['3101', '3102', '3117', '3107', '3101', '3118', '3102'],
      ...['3117', '3104', '3119', '3107', '3110', '3118', '3102'],
      ...['3112', '3110', '3111', '3119', '3113', '3104', '3107'],
      ...['3103', '3120', '3112', '3110', '3113', '3111', '3117'],
    ],
  },
  {
    // The featured program at the top of the workouts tab.
    id: '6674',
    slug: 'thirty-day-challenge',
    date: '2024-09-01T08:00:00Z',
    title: {
      en: '30-day challenge',
      de: '30-Tage-Challenge',
      es: 'Reto de 30 días',
      fr: 'Défi 30 jours',
    },
    description: {
      en: '<p>Thirty days, thirty workouts: jumps, push-ups, planks and full-body circuits that push you a little further each week. Gentler evening sessions in between give your muscles time to recover.</p><p>Best for you if you already move regularly. Land softly, keep your form clean, and take an extra breather whenever you need one.</p>',
      de: '<p>Dreißig Tage, dreißig Workouts: Sprünge, Liegestütze, Unterarmstütz und Ganzkörper-Zirkel, die dich jede Woche ein Stück weiterbringen. Sanftere Abendeinheiten dazwischen geben deinen Muskeln Zeit zur Erholung.</p><p>Ideal, wenn du dich schon regelmäßig bewegst. Lande weich, achte auf eine saubere Technik und gönn dir eine Extrapause, wann immer du sie brauchst.</p>',
      es: '<p>Treinta días, treinta entrenamientos: saltos, flexiones, planchas y circuitos de cuerpo completo que te llevan un poco más lejos cada semana. Entre medias, sesiones de tarde más suaves dan a tus músculos tiempo para recuperarse.</p><p>Ideal si ya te mueves con regularidad. Aterriza con suavidad, cuida la técnica y tómate un respiro extra siempre que lo necesites.</p>',
      fr: '<p>Trente jours, trente séances : sauts, pompes, gainage et circuits complets qui te poussent un peu plus loin chaque semaine. Entre les deux, des séances du soir plus douces laissent à tes muscles le temps de récupérer.</p><p>Idéal si tu bouges déjà régulièrement. Réceptionne-toi en douceur, soigne ta technique et accorde-toi une pause supplémentaire chaque fois que tu en as besoin.</p>',
    },
    days: [
      ...['3103', '3116', '3113', '3115', '3107', '3114', '3118'],
      ...['3110', '3122', '3112', '3116', '3107', '3111', '3114'],
      ...['3113', '3115', '3118', '3122', '3107', '3116', '3112'],
      ...['3114', '3111', '3110', '3122', '3107', '3115', '3116'],
      ...['3113', '3122'],
    ],
  },
  {
    id: '5311',
    slug: 'fresh-start-7-days',
    date: '2024-03-10T08:00:00Z',
    title: {
      en: 'Fresh start &#8211; 7 days',
      de: 'Neustart &#8211; 7 Tage',
      es: 'Nuevo comienzo &#8211; 7 días',
      fr: 'Nouveau départ &#8211; 7 jours',
    },
    description: {
      en: '<p>One week to get going again. Each day brings a different short workout – mobility, core, full body and a calm session in bed – so you find out what you enjoy.</p>',
      de: '<p>Eine Woche, um wieder in Schwung zu kommen. Jeden Tag wartet ein anderes kurzes Workout – Mobilität, Rumpf, Ganzkörper und eine ruhige Einheit im Bett –, damit du herausfindest, was dir Spaß macht.</p>',
      es: '<p>Una semana para volver a ponerte en marcha. Cada día trae un entrenamiento corto distinto (movilidad, abdomen, cuerpo completo y una sesión tranquila en la cama) para que descubras lo que más te gusta.</p>',
      fr: '<p>Une semaine pour te remettre en route. Chaque jour propose une courte séance différente – mobilité, gainage, corps entier et une séance tranquille au lit – pour découvrir ce qui te plaît.</p>',
    },
    days: ['3101', '3102', '3117', '3106', '3118', '3108', '3121'],
  },
  {
    id: '5388',
    slug: 'one-day-taster',
    date: '2025-01-20T08:00:00Z',
    title: {
      en: 'One-day taster',
      de: 'Schnuppertag',
      es: 'Día de prueba',
      fr: 'Journée découverte',
    },
    description: {
      en: '<p>Not sure where to start? Try one simple full-body workout today and see how it feels. No equipment, no pressure.</p>',
      de: '<p>Du weißt nicht, wo du anfangen sollst? Probier heute ein einfaches Ganzkörper-Workout aus und schau, wie es sich anfühlt. Ohne Geräte, ohne Druck.</p>',
      es: '<p>¿No sabes por dónde empezar? Prueba hoy un entrenamiento sencillo de cuerpo completo y mira qué tal te sienta. Sin material y sin presión.</p>',
      fr: "<p>Tu ne sais pas par où commencer ? Essaie aujourd'hui une séance simple pour tout le corps et vois comment tu te sens. Sans matériel, sans pression.</p>",
    },
    days: ['3117'],
  },
  {
    id: '5467',
    slug: 'strong-back-and-shoulders',
    date: '2024-05-05T08:00:00Z',
    title: {
      en: 'Strong back &amp; shoulders',
      de: 'Starker Rücken &amp; freie Schultern',
      es: 'Espalda fuerte y hombros sueltos',
      fr: 'Dos fort &amp; épaules libres',
    },
    description: {
      en: '<p>Two weeks for a stronger back and freer shoulders: mobility in the morning, strengthening for the muscles along your spine, and plank work for a stable core.</p><p>Ideal if you sit a lot. Move slowly and stop any exercise that causes pain.</p>',
      de: '<p>Zwei Wochen für einen kräftigeren Rücken und freiere Schultern: Mobilität am Morgen, Kräftigung der Muskeln entlang der Wirbelsäule und Stützübungen für eine stabile Körpermitte.</p><p>Ideal, wenn du viel sitzt. Beweg dich langsam und brich jede Übung ab, die Schmerzen verursacht.</p>',
      es: '<p>Dos semanas para una espalda más fuerte y unos hombros más libres: movilidad por la mañana, fortalecimiento de los músculos de la columna y planchas para un abdomen estable.</p><p>Ideal si pasas mucho tiempo sentado. Muévete despacio y deja cualquier ejercicio que te cause dolor.</p>',
      fr: '<p>Deux semaines pour un dos plus fort et des épaules plus libres : de la mobilité le matin, du renforcement des muscles le long de la colonne et du gainage pour un tronc stable.</p><p>Idéal si tu passes beaucoup de temps assis. Bouge lentement et arrête tout exercice qui provoque une douleur.</p>',
    },
    days: [
      ...['3102', '3119', '3109', '3116', '3121', '3111', '3106'],
      ...['3119', '3102', '3110', '3109', '3116', '3121', '3119'],
    ],
  },
];
