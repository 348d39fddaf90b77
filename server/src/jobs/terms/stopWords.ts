// Words that never make a posting's key term on their own nor start or end
// one: function words, and what every job posting says whatever the job
// ("experience", "team", "deneyim", "ekip"). Turkish words come with their
// common suffixed forms, since the index does not stem. Folded at load.
import { fold } from '../fold.ts';

/**
 * Whitespace is the only separator, so line breaks inside the list mean nothing and an entry can
 * only be a single word. Repeats cost nothing: "least" stands here twice and the Set below keeps
 * it once.
 */
const EN = `a about above after again against all also am an and any are as at be because been before being below between both
but by can could did do does doing down during each either else etc even ever every few for from further get gets getting give
given go had has have having he her here hers herself him himself his how i if in into is it its itself just least less let like
may me might more most much must my myself no nor not now of off on once one only or other others our ours ourselves out over own
per please same shall she should so some such than that the their theirs them themselves then there these they this those through
to too under until up upon us very via was we well were what when where whether which while who whom whose why will with within
without would yet you your yours yourself yourselves
ability able across another expanding familiarity meet senior junior one two three four five six seven eight nine ten additional advantage apply applicant applicants applying available benefit benefits best candidate candidates
career careers company day days daily duties duty eager employee employees environment excellent experience experienced
experiences friendly full good great help high highly hire hiring ideal including job jobs join joining key knowledge least
level looking make new offer offering offers opportunities opportunity part people person plus position positions preferred
previous proven provide related required requirement requirements responsibilities responsibility responsible role roles seeking
skill skilled skills strong successful support team teams time type understanding want way week weeks work worker workers working
works year years`;

/**
 * Written without Turkish letters, as in "icin" and "degil", and still passed through fold with
 * the rest. What reads as a phrase is split like everything else: "devam ediyoruz" makes "devam"
 * and "ediyoruz" stop words each on its own, so adding a phrase bars its words separately. No
 * language is kept with an entry, so a Turkish one also stops the same spelling in an English
 * posting.
 */
const TR = `acaba ama ancak artik aslinda az bana bazi belki ben beni benim beri bile bir birkac birlikte biri birisi bize bizi bizim
bu buna bunda bundan bunlar bunu bunun burada cok cunku da daha de degil diger diye dolayi e en fakat gibi hangi hem hep hepsi her
herhangi hic icin ile ilgili ise iste ki kim kimse mi mu mi nasil ne neden nerede nereye niye o olan olarak olmak olup ona ondan
onlar onu onun orada oyle pek sadece sanki sen siz sizi sizin su sunu tum ve veya ya yani yine
aday adaylar adayi adaylarin alan alaninda aranan aradigimiz ariyoruz bilgi bilgisi bilgili calisacak calisabilecek calisan
calisanlar calisma calismak calismaya deneyim deneyimi deneyimli deneyimsiz ekip ekibe ekibi ekibimize ekibimizde en fazla firma
firmamiz gorev gorevi gorevler gorevleri gorevli gun gunluk ilan is ise isi iyi kisi mevcut olmak olmasi olmayan pozisyon
pozisyonu pozisyonda sahip sirket sirketimiz sorumlu sorumluluk sorumluluklar sunduklarimiz tercih tercihen yapacak yeni yil
yillik yilik yeterli yuksek
almak bulunmak etmek gostermek olmak saglamak vermek yapmak gosteren veren kullanabilen hakim sahibi
ekiple ekipte ekibin ekibinde aranan nitelikler konusunda alaninda kidemli alacak guclu ileri duzeyde uzerinde bolgesinde bolgemizde suredir askin ici icinde ofisimiz ofisimiz icin buyumeye devam ediyoruz`;

/**
 * The line break between the lists keeps "years" and "acaba" apart; without it they would join
 * into one word and neither would be stopped. filter(Boolean) drops the empty string that split
 * yields when the text starts or ends in whitespace. Lookups match whole words exactly, so a
 * caller must pass folded words, and a suffixed form counts only if listed: "ekibimize" is here,
 * "ekibimiz" is not.
 */
export const STOP_WORDS: ReadonlySet<string> = new Set(
  `${EN}\n${TR}`
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => fold(w)),
);
