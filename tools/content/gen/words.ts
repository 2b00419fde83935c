/** The word stock of the placeholder text: ordinary Norwegian words, no sentence of any real text. */

/** Common-gender nouns (definite form ends in -en / -n). */
export const NOUNS_M = `
vei tid dag natt sted by gård elv sjø strand himmel jord stein rot frukt vind regn snø is sol måne stjerne sky
morgen kveld uke time stund tanke følelse glede sorg tro kjærlighet fred frihet rett plikt nåde sannhet visdom
kunnskap lære skole bok side linje setning stemme sang bønn ånd sjel kropp hånd munn fot arm mor far bror søster
venn nabo gjest vandrer hyrde bonde fisker smed vekter lærer elev mester tjener konge dronning prins slekt familie
dør vegg stol seng lampe bro port mur hage åker eng dal bakke kyst øy fjord bekk kilde brønn sti reise vandring
ferd grense begynnelse ende midte orden lov regel skikk fest gave arv pakt nøkkel lås skatt perle salt olje vin
melk honning ull silke kappe krone stav ring kjede båt åre hval fugl ørn due ravn sau okse hest ulv bjørn rev fisk
bie maur blomst rose lilje eik bjørk gran furu høst vår sommer vinter kraft makt tjeneste vilje evne gjerning hensikt
ordning samling mening tale fortelling historie sti tradisjon lengsel omsorg hjelp trøst vakt bolig hytte ovn
kirke klokke fløyte harpe trommel melodi tone rytme dans lek latter tåre smerte helse styrke svakhet ro uro frykt
mot tillit tvil tålmodighet ydmykhet verdighet rettferd barmhjertighet godhet skjønnhet renhet enhet mangfold
forskjell likhet grunn hjørnestein bølge strøm kjerne flamme gnist aske glød skygge morgenstund kveldsbønn
`.split(/\s+/).filter(Boolean);

/** Neuter nouns (definite form ends in -et / -t). */
export const NOUNS_N = `
ord lys hav fjell blad korn brød vann år øyeblikk minne håp navn hjerte øye øre hode ansikt barn folk land hjem
hus vindu tak gulv bord tårn spor mål måltid løfte tegn bilde speil gull sølv kobber jern lin sverd skjold kors
seil skip anker lam frø liv arbeid samfunn fellesskap forhold ansvar valg svar spørsmål budskap vitnesbyrd
eksempel mønster forbilde fundament grunnlag kall oppdrag forsett fremtid gode onde mørke lysskjær morgenlys
tre rike folkeslag slag sinn vett mot hell uvær fyr vern skjul ly hjemland fjellvann havblikk
`.split(/\s+/).filter(Boolean);

/**
 * Present-tense forms, which in Norwegian do not change with person or number, so each one fits
 * every entry of SUBJECTS. Verbs that take an object, such as bygger, stand beside ones that do
 * not, such as ligger, and nothing marks the difference.
 */
export const VERBS = `
går kommer ser gir tar bærer finner søker holder leder bygger åpner lukker viser følger vokser lever taler synger
hører kjenner vet tror håper venter står ligger hviler vender møter deler samler sender bevarer minner lærer
forteller skriver leser spør svarer kaller velger vinner skaper former fyller løfter bøyer strekker rekker bringer
henter løser binder knytter våkner drømmer tenker mener sier gjør blir har tjener verner trøster styrker fornyer
`.split(/\s+/).filter(Boolean);

/**
 * Base forms as used with a common-gender singular noun: stor vei, but stort hus with a neuter
 * one. The list holds no -t or -e forms, so agreement has to come from the code that uses it.
 */
export const ADJECTIVES = `
stor liten gammel ny lang kort høy lav dyp bred smal klar mørk lys varm kald stille rolig sterk svak god sann fri
rik fattig hel tom full åpen ren ung vis trofast mild streng rask langsom tung lett myk hard fast skjult synlig
evig daglig indre ytre eneste samme grønn blå rød hvit gylden stolt ydmyk glad modig nær fjern sjelden vanlig
enkel viktig nødvendig mulig riktig ærlig ekte blank våt tørr fredelig levende våken trygg verdig
`.split(/\s+/).filter(Boolean);

/**
 * Words of time (ofte), place (her) and degree (svært) stand mixed and unmarked. As in the other
 * block lists, filter(Boolean) drops the empty strings that the line breaks at both ends of the
 * template leave after the split.
 */
export const ADVERBS = `
ofte alltid aldri gjerne snart nå her der også ennå likevel derfor dessuten kanskje sikkert nesten bare helt svært
ganske slik sammen hjemme ute inne fremdeles stadig igjen straks lenge
`.split(/\s+/).filter(Boolean);

/**
 * Split at single spaces with no filter behind it, unlike the block lists: a doubled space or one
 * at either end would add an empty word.
 */
export const PREPOSITIONS = 'i på til fra med uten over under mot etter før ved om gjennom mellom langs bak foran hos blant'.split(' ');

/**
 * An array literal because den som søker is one entry of three words, which splitting at spaces
 * would break up.
 */
export const SUBJECTS = ['vi', 'de', 'han', 'hun', 'man', 'enhver', 'den som søker', 'alle'];

/**
 * Gender and number are mixed: den goes with a common-gender noun, det with a neuter one, and
 * mange with a plural. The list does not say which is which, so a new word here needs a look at
 * how its noun is chosen.
 */
export const DETERMINERS = ['den', 'det', 'hver', 'all', 'vår', 'sin', 'denne', 'dette', 'noen', 'mange'];

/**
 * In counting order, so the ordinal of n stands at index n - 1: tredje is at 2. The list ends at
 * ten, and index 10 gives undefined.
 */
export const ORDINALS = ['første', 'andre', 'tredje', 'fjerde', 'femte', 'sjette', 'sjuende', 'åttende', 'niende', 'tiende'];

/** Words for the rarest initial letters, so every letter of the theme index has entries. */
export const RARE_INITIALS: Record<string, string[]> = {
  C: ['celle', 'ceder', 'cello'],
  Q: ['quiz'],
  W: ['watt', 'wienervals'],
  X: ['xylofon'],
  Y: ['yrke', 'ytring', 'ynde', 'ydmykhet'],
  Z: ['zenit', 'zoologi'],
  Æ: ['ære', 'ærend', 'ærefrykt', 'ærlighet'],
  Ø: ['øye', 'ønske', 'ørken', 'øvelse', 'østen'],
  Å: ['ånd', 'åker', 'åpenhet', 'årstid', 'åsted'],
};
