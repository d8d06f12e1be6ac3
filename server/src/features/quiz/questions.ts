// The quiz host's question bank: German questions of the region and general
// knowledge, each with its accepted answers (the first is the one the result
// names) and two hints that never hold the whole answer.

export interface QuizQuestion {
  question: string;
  /**
   * An answer must equal one of these after foldAnswer has folded both sides; containing one is
   * not enough. Other spellings are therefore entries of their own, as with "Brezel", "Breze" and
   * "Brezn". The order matters: with ['60', 'sechzig'] the result message says "60".
   */
  answers: readonly string[];
  /**
   * Posted word for word behind the host's own prefix once the window has been open for
   * QUIZ_HINT1_S seconds. From then on a correct answer has a base of 15 points instead of 20.
   */
  hint1: string;
  /**
   * Follows at QUIZ_HINT2_S, where the base falls to 10 points, so it may give away more than the
   * first.
   */
  hint2: string;
}

/**
 * A room skips the questions of its last 8 rounds when it draws. With the 18 entries here at least
 * 10 stay open to the draw; a bank of 8 or fewer could be used up by that rule, and askQuestion
 * would then fall back to any question, repeats included. Every entry needs at least one answer,
 * since closeRound would otherwise announce an empty one and no reply could win.
 */
export const QUIZ_QUESTIONS: readonly QuizQuestion[] = [
  { question: 'Wie heißt der größte See Bayerns?', answers: ['Chiemsee'], hint1: 'Man nennt ihn auch das Bayerische Meer.', hint2: 'Er beginnt mit „Ch…“ und liegt im Landkreis Rosenheim.' },
  { question: 'Welcher Fluss fließt durch Rosenheim?', answers: ['Inn'], hint1: 'Er kommt aus der Schweiz.', hint2: 'Der Name hat nur drei Buchstaben.' },
  { question: 'Wie heißt der höchste Berg Deutschlands?', answers: ['Zugspitze'], hint1: 'Er liegt an der Grenze zu Österreich.', hint2: 'Er ist 2.962 Meter hoch.' },
  { question: 'Wie viele Bundesländer hat Deutschland?', answers: ['16', 'sechzehn'], hint1: 'Es sind mehr als zehn.', hint2: 'Die Zahl ist eine Quadratzahl.' },
  { question: 'Welche Farbe entsteht aus Blau und Gelb?', answers: ['Grün', 'gruen'], hint1: 'Die Farbe der Wiesen.', hint2: 'Auch die Farbe der Hoffnung.' },
  { question: 'Wie heißt die Hauptstadt von Österreich?', answers: ['Wien'], hint1: 'Dort steht der Stephansdom.', hint2: 'Der Name hat vier Buchstaben.' },
  { question: 'Welches Tier ist das Wappentier Bayerns?', answers: ['Löwe', 'Loewe'], hint1: 'Es ist eine große Katze.', hint2: 'Man nennt es den König der Tiere.' },
  { question: 'Wie viele Minuten hat eine Stunde?', answers: ['60', 'sechzig'], hint1: 'Mehr als fünfzig.', hint2: 'Sechs mal zehn.' },
  { question: 'Welches Gebäck ist aus Laugenteig und hat drei Löcher?', answers: ['Brezel', 'Breze', 'Brezn'], hint1: 'Man isst es gern zur Weißwurst.', hint2: 'Es ist verschlungen wie zwei Arme.' },
  { question: 'Welcher Planet ist der Sonne am nächsten?', answers: ['Merkur'], hint1: 'Er ist der kleinste Planet des Sonnensystems.', hint2: 'Er trägt den Namen eines römischen Götterboten.' },
  { question: 'In welchem Monat beginnt das Oktoberfest?', answers: ['September'], hint1: 'Nicht im Monat des Namens.', hint2: 'Der Monat davor.' },
  { question: 'Wie heißt die Insel mit dem Schloss im Chiemsee?', answers: ['Herreninsel', 'Herrenchiemsee'], hint1: 'König Ludwig II. ließ dort bauen.', hint2: 'Ihre Nachbarin ist die Fraueninsel.' },
  { question: 'Wie viele Beine hat eine Spinne?', answers: ['8', 'acht'], hint1: 'Mehr als ein Käfer.', hint2: 'Zwei mal vier.' },
  { question: 'Welches Metall hat das chemische Zeichen Fe?', answers: ['Eisen'], hint1: 'Daraus wird Stahl gemacht.', hint2: 'Es rostet.' },
  { question: 'Wie heißt die Hauptstadt Bayerns?', answers: ['München', 'Muenchen'], hint1: 'Dort steht die Frauenkirche.', hint2: 'Sie liegt an der Isar.' },
  { question: 'Welches Instrument hat 88 Tasten?', answers: ['Klavier', 'Piano', 'Flügel'], hint1: 'Die Tasten sind schwarz und weiß.', hint2: 'Man spielt es im Sitzen mit beiden Händen.' },
  { question: 'Wie heißt der längste Fluss Deutschlands?', answers: ['Rhein'], hint1: 'An ihm liegt die Loreley.', hint2: 'Er mündet in die Nordsee.' },
  { question: 'Wie viele Tage hat ein Schaltjahr?', answers: ['366'], hint1: 'Einen Tag mehr als sonst.', hint2: 'Der Februar hat dann 29 Tage.' },
];
