// The box's own question bank: the pipe-text files of assets/quiz, built into
// the page and parsed when a deck first needs them.
import { QuizBank } from './quiz-bank.ts';
import { PipeList } from './vz-parse-quiz.ts';
import geek from '../../../../assets/quiz/geek.txt?raw';
import musica from '../../../../assets/quiz/musica.txt?raw';
import cinema from '../../../../assets/quiz/cinema.txt?raw';
import desenhos from '../../../../assets/quiz/desenhos.txt?raw';
import mpb from '../../../../assets/quiz/mpb.txt?raw';
import intern from '../../../../assets/quiz/intern.txt?raw';
import cinemaTv from '../../../../assets/quiz/cinema-tv.txt?raw';
import geografia from '../../../../assets/quiz/geografia.txt?raw';
import historia from '../../../../assets/quiz/historia.txt?raw';
import ciencia from '../../../../assets/quiz/ciencia.txt?raw';
import esportes from '../../../../assets/quiz/esportes.txt?raw';
import gerais from '../../../../assets/quiz/gerais.txt?raw';
import animes from '../../../../assets/quiz/animes.txt?raw';
import askYoung from '../../../../assets/quiz/ask-young.txt?raw';
import askOld from '../../../../assets/quiz/ask-old.txt?raw';

/**
 * The text is already in memory; the function only puts off parsing until the list's questions are
 * first read.
 */
const list = (text: string) => new PipeList(() => text);

/**
 * Creating the bank parses nothing. The first read of any single theme or of the mixed list merges
 * all 13 themes, while the young/old match parses only its own two lists. The order here is the
 * order of the lobby and of the mixed list before shuffling. Each name is also the key for
 * forTheme and for the theme translations, so a rename must reach both, and a repeated name would
 * leave only its last entry in the map.
 */
export const VzQuizBank = new QuizBank({
  themes: [
    ['Geek & Games', [list(geek)]],
    ['Música', [list(musica)]],
    ['Cinema', [list(cinema)]],
    ['Desenhos Animados', [list(desenhos)]],
    ['Música Brasileira', [list(mpb)]],
    ['Música Internacional', [list(intern)]],
    ['Cinema e TV', [list(cinemaTv)]],
    ['Geografia', [list(geografia)]],
    ['História', [list(historia)]],
    ['Ciência e Natureza', [list(ciencia)]],
    ['Esportes', [list(esportes)]],
    ['Conhecimentos Gerais', [list(gerais)]],
    ['Animes e Desenhos', [list(animes)]],
  ],
  askYoung: [list(askYoung)],
  askOld: [list(askOld)],
});
