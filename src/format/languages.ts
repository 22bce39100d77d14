// Language names for audio and subtitle labels. The server names a stream's
// language by its three-letter ISO 639-2 code; viewers look for their language
// in its own words, so labels use the native name.

export interface LanguageName {
  /**
   * May hold several names separated by commas, as in "Catalan, Valencian"; it is one string and
   * is not split.
   */
  english: string;
  /**
   * The text languageLabel returns. It can equal the English name, as it does for "und", where
   * both are "Undetermined".
   */
  native: string;
}

// One row per language: its code, or its bibliographic and terminological codes
// separated by a space, then the English and the native name.
const ROWS: readonly (readonly [codes: string, english: string, native: string])[] = [
  ["aar", "Afar", "Afaraf"],
  ["abk", "Abkhazian", "аҧсуа бызшәа"],
  ["afr", "Afrikaans", "Afrikaans"],
  ["aka", "Akan", "Akan"],
  ["alb sqi", "Albanian", "Shqip"],
  ["amh", "Amharic", "አማርኛ"],
  ["ara", "Arabic", "العربية"],
  ["arg", "Aragonese", "aragonés"],
  ["arm hye", "Armenian", "Հայերեն"],
  ["asm", "Assamese", "অসমীয়া"],
  ["ava", "Avaric", "авар мацӀ"],
  ["ave", "Avestan", "avesta"],
  ["aym", "Aymara", "aymar aru"],
  ["aze", "Azerbaijani", "azərbaycan dili"],
  ["bak", "Bashkir", "башҡорт теле"],
  ["bam", "Bambara", "bamanankan"],
  ["baq eus", "Basque", "euskara"],
  ["bel", "Belarusian", "беларуская мова"],
  ["ben", "Bengali", "বাংলা"],
  ["bih", "Bihari languages", "भोजपुरी"],
  ["bis", "Bislama", "Bislama"],
  ["bod tib", "Tibetan", "བོད་ཡིག"],
  ["bos", "Bosnian", "bosanski jezik"],
  ["bre", "Breton", "brezhoneg"],
  ["bul", "Bulgarian", "български език"],
  ["bur mya", "Burmese", "ဗမာစာ"],
  ["cat", "Catalan, Valencian", "català"],
  ["ces cze", "Czech", "čeština"],
  ["cha", "Chamorro", "Chamoru"],
  ["che", "Chechen", "нохчийн мотт"],
  ["chi zho", "Chinese", "中文"],
  ["chu", "Church Slavic, Old Church Slavonic", "ѩзыкъ словѣньскъ"],
  ["chv", "Chuvash", "чӑваш чӗлхи"],
  ["cor", "Cornish", "Kernewek"],
  ["cos", "Corsican", "corsu"],
  ["cre", "Cree", "ᓀᐦᐃᔭᐍᐏᐣ"],
  ["cym wel", "Welsh", "Cymraeg"],
  ["dan", "Danish", "dansk"],
  ["deu ger", "German", "Deutsch"],
  ["div", "Divehi, Dhivehi, Maldivian", "ދިވެހި"],
  ["dut nld", "Dutch, Flemish", "Nederlands"],
  ["dzo", "Dzongkha", "རྫོང་ཁ"],
  ["ell gre", "Greek (modern)", "ελληνικά"],
  ["eng", "English", "English"],
  ["epo", "Esperanto", "Esperanto"],
  ["est", "Estonian", "eesti"],
  ["ewe", "Ewe", "Eʋegbe"],
  ["fao", "Faroese", "føroyskt"],
  ["fas per", "Persian", "فارسی"],
  ["fij", "Fijian", "vosa Vakaviti"],
  ["fin", "Finnish", "suomi"],
  ["fra fre", "French", "français"],
  ["fry", "Western Frisian", "Frysk"],
  ["ful", "Fulah", "Fulfulde"],
  ["geo kat", "Georgian", "ქართული"],
  ["gla", "Gaelic, Scottish Gaelic", "Gàidhlig"],
  ["gle", "Irish", "Gaeilge"],
  ["glg", "Galician", "Galego"],
  ["glv", "Manx", "Gaelg, Gailck"],
  ["grn", "Guarani", "Avañe'ẽ"],
  ["guj", "Gujarati", "ગુજરાતી"],
  ["hat", "Haitian, Haitian Creole", "Kreyòl ayisyen"],
  ["hau", "Hausa", "(Hausa) هَوُسَ"],
  ["heb", "Hebrew (modern)", "עברית"],
  ["her", "Herero", "Otjiherero"],
  ["hin", "Hindi", "हिन्दी, हिंदी"],
  ["hmo", "Hiri Motu", "Hiri Motu"],
  ["hrv", "Croatian", "hrvatski"],
  ["hun", "Hungarian", "magyar"],
  ["ibo", "Igbo", "Asụsụ Igbo"],
  ["ice isl", "Icelandic", "Íslenska"],
  ["ido", "Ido", "Ido"],
  ["iii", "Sichuan Yi, Nuosu", "ꆈꌠ꒿ Nuosuhxop"],
  ["iku", "Inuktitut", "ᐃᓄᒃᑎᑐᑦ"],
  ["ile", "Interlingue, Occidental", "Interlingue"],
  ["ina", "Interlingua", "Interlingua"],
  ["ind", "Indonesian", "Bahasa Indonesia"],
  ["ipk", "Inupiaq", "Iñupiaq"],
  ["ita", "Italian", "Italiano"],
  ["jav", "Javanese", "ꦧꦱꦗꦮ"],
  ["jpn", "Japanese", "日本語"],
  ["kal", "Kalaallisut, Greenlandic", "kalaallisut"],
  ["kan", "Kannada", "ಕನ್ನಡ"],
  ["kas", "Kashmiri", "कश्मीरी"],
  ["kau", "Kanuri", "Kanuri"],
  ["kaz", "Kazakh", "қазақ тілі"],
  ["khm", "Central Khmer", "ខ្មែរ, ខេមរភាសា"],
  ["kik", "Kikuyu, Gikuyu", "Gĩkũyũ"],
  ["kin", "Kinyarwanda", "Ikinyarwanda"],
  ["kir", "Kirghiz, Kyrgyz", "Кыргызча"],
  ["kom", "Komi", "коми кыв"],
  ["kon", "Kongo", "Kikongo"],
  ["kor", "Korean", "한국어"],
  ["kua", "Kuanyama, Kwanyama", "Kuanyama"],
  ["kur", "Kurdish", "Kurdî"],
  ["lao", "Lao", "ພາສາລາວ"],
  ["lat", "Latin", "latine"],
  ["lav", "Latvian", "latviešu valoda"],
  ["lim", "Limburgan, Limburger, Limburgish", "Limburgs"],
  ["lin", "Lingala", "Lingála"],
  ["lit", "Lithuanian", "lietuvių kalba"],
  ["ltz", "Luxembourgish, Letzeburgesch", "Lëtzebuergesch"],
  ["lub", "Luba-Katanga", "Kiluba"],
  ["lug", "Ganda", "Luganda"],
  ["mac mkd", "Macedonian", "македонски јазик"],
  ["mah", "Marshallese", "Kajin M̧ajeļ"],
  ["mal", "Malayalam", "മലയാളം"],
  ["mao mri", "Maori", "te reo Māori"],
  ["mar", "Marathi", "मराठी"],
  ["may msa", "Malay", "Bahasa Melayu"],
  ["mlg", "Malagasy", "fiteny malagasy"],
  ["mlt", "Maltese", "Malti"],
  ["mon", "Mongolian", "Монгол хэл"],
  ["nau", "Nauru", "Dorerin Naoero"],
  ["nav", "Navajo, Navaho", "Diné bizaad"],
  ["nbl", "South Ndebele", "isiNdebele"],
  ["nde", "North Ndebele", "isiNdebele"],
  ["ndo", "Ndonga", "Owambo"],
  ["nep", "Nepali", "नेपाली"],
  ["nno", "Norwegian Nynorsk", "Norsk Nynorsk"],
  ["nob", "Norwegian Bokmål", "Norsk Bokmål"],
  ["nor", "Norwegian", "Norsk"],
  ["nya", "Chichewa, Chewa, Nyanja", "chiCheŵa"],
  ["oci", "Occitan", "occitan"],
  ["oji", "Ojibwa", "ᐊᓂᔑᓈᐯᒧᐎᓐ"],
  ["ori", "Oriya", "ଓଡ଼ିଆ"],
  ["orm", "Oromo", "Afaan Oromoo"],
  ["oss", "Ossetian, Ossetic", "ирон æвзаг"],
  ["pan", "Panjabi, Punjabi", "ਪੰਜਾਬੀ"],
  ["pli", "Pali", "पाऴि"],
  ["pol", "Polish", "język polski"],
  ["por", "Portuguese", "Português"],
  ["pus", "Pashto, Pushto", "پښتو"],
  ["que", "Quechua", "Runa Simi"],
  ["roh", "Romansh", "Rumantsch Grischun"],
  ["ron rum", "Romanian, Moldavian, Moldovan", "Română"],
  ["run", "Rundi", "Ikirundi"],
  ["rus", "Russian", "русский"],
  ["sag", "Sango", "yângâ tî sängö"],
  ["san", "Sanskrit", "संस्कृतम्"],
  ["sin", "Sinhala, Sinhalese", "සිංහල"],
  ["slk slo", "Slovak", "Slovenčina"],
  ["slv", "Slovenian", "Slovenski Jezik"],
  ["sme", "Northern Sami", "Davvisámegiella"],
  ["smo", "Samoan", "gagana fa'a Samoa"],
  ["sna", "Shona", "chiShona"],
  ["snd", "Sindhi", "सिन्धी"],
  ["som", "Somali", "Soomaaliga"],
  ["sot", "Southern Sotho", "Sesotho"],
  ["spa", "Spanish, Castilian", "Español"],
  ["srd", "Sardinian", "sardu"],
  ["srp", "Serbian", "српски језик"],
  ["ssw", "Swati", "SiSwati"],
  ["sun", "Sundanese", "Basa Sunda"],
  ["swa", "Swahili", "Kiswahili"],
  ["swe", "Swedish", "Svenska"],
  ["tah", "Tahitian", "Reo Tahiti"],
  ["tam", "Tamil", "தமிழ்"],
  ["tat", "Tatar", "татар теле"],
  ["tel", "Telugu", "తెలుగు"],
  ["tgk", "Tajik", "тоҷикӣ"],
  ["tgl", "Tagalog", "Wikang Tagalog"],
  ["tha", "Thai", "ไทย"],
  ["tir", "Tigrinya", "ትግርኛ"],
  ["ton", "Tongan (Tonga Islands)", "Faka Tonga"],
  ["tsn", "Tswana", "Setswana"],
  ["tso", "Tsonga", "Xitsonga"],
  ["tuk", "Turkmen", "Türkmen"],
  ["tur", "Turkish", "Türkçe"],
  ["twi", "Twi", "Twi"],
  ["uig", "Uighur, Uyghur", "ئۇيغۇرچە"],
  ["ukr", "Ukrainian", "Українська"],
  ["und", "Undetermined", "Undetermined"],
  ["urd", "Urdu", "اردو"],
  ["uzb", "Uzbek", "Oʻzbek"],
  ["ven", "Venda", "Tshivenḓa"],
  ["vie", "Vietnamese", "Tiếng Việt"],
  ["vol", "Volapük", "Volapük"],
  ["wln", "Walloon", "Walon"],
  ["wol", "Wolof", "Wollof"],
  ["xho", "Xhosa", "isiXhosa"],
  ["yid", "Yiddish", "ייִדיש"],
  ["yor", "Yoruba", "Yorùbá"],
  ["zha", "Zhuang, Chuang", "Saɯ cueŋƅ"],
  ["zul", "Zulu", "isiZulu"],
];

/**
 * Language names by lower-case ISO 639-2 code; a language with two codes has
 * one row under both. A map rather than an object, so that codes such as
 * "constructor" find nothing.
 */
export const languageNames: ReadonlyMap<string, LanguageName> = new Map(
  ROWS.flatMap(([codes, english, native]) => {
    // Built once per row, outside the map over its codes, so that "deu" and "ger" hold the very
    // same object. languageKey returns this object and sameLanguage compares it by identity; a
    // fresh object per code would make the two codes count as different languages. It is frozen
    // because a write through one code would show under the other, and ReadonlyMap guards only at
    // compile time.
    const row: LanguageName = Object.freeze({ english, native });
    // "deu ger" gives two pairs and "eng" gives one; flatMap removes one level of nesting, which
    // leaves the [code, row] pairs the Map constructor takes. The split is on a single space, so a
    // doubled space in a row would add an empty key. A code that stood in two rows would keep the
    // later one. Without "as const" the pair would be typed as a plain array and not fit the
    // constructor.
    return codes.split(" ").map((code) => [code, row] as const);
  }),
);

/** A stream language for a label: the native name, the unknown code in upper case, or "Unknown". */
export function languageLabel(language: string | undefined): string {
  // Catches both undefined and the empty string. The code "und" passes this check, since it has a
  // row of its own, and is labelled "Undetermined" instead.
  if (!language) return "Unknown";
  // The table's keys are lower-case, so "ENG" is looked up as "eng" and gives "English". Only
  // three-letter codes are found here, because TWO_LETTER is not consulted: "en" misses and comes
  // back as "EN", and "pt-br" as "PT-BR". The optional access turns a miss into undefined, which
  // lets the fallback on the right take over.
  return languageNames.get(language.toLowerCase())?.native ?? language.toUpperCase();
}

// ISO 639-1 two-letter codes to the ISO 639-2 codes of the language table.
const TWO_LETTER = new Map(
  (
    "aa aar ab abk af afr ak aka sq alb am amh ar ara an arg hy arm as asm av ava ae ave ay aym " +
    "az aze ba bak bm bam eu baq be bel bn ben bi bis bs bos br bre bg bul my bur ca cat ch cha " +
    "ce che zh chi cu chu cv chv kw cor co cos cr cre cs cze da dan dv div nl dut dz dzo en eng " +
    "eo epo et est ee ewe fo fao fj fij fi fin fr fre fy fry ff ful ka geo de ger gd gla ga gle " +
    "gl glg gv glv el gre gn grn gu guj ht hat ha hau he heb hz her hi hin ho hmo hr hrv hu hun " +
    "ig ibo is ice io ido ii iii iu iku ie ile ia ina id ind ik ipk it ita jv jav ja jpn kl kal " +
    "kn kan ks kas kr kau kk kaz km khm ki kik rw kin ky kir kv kom kg kon ko kor kj kua ku kur " +
    "lo lao la lat lv lav li lim ln lin lt lit lb ltz lu lub lg lug mk mac mh mah ml mal mi mao " +
    "mr mar ms may mg mlg mt mlt mn mon na nau nv nav nr nbl nd nde ng ndo ne nep nn nno nb nob " +
    "no nor ny nya oc oci oj oji or ori om orm os oss pa pan fa per pi pli pl pol pt por ps pus " +
    "qu que rm roh ro rum rn run ru rus sg sag sa san si sin sk slo sl slv se sme sm smo sn sna " +
    "sd snd so som st sot es spa sc srd sr srp ss ssw su sun sw swa sv swe ty tah ta tam tt tat " +
    "te tel tg tgk tl tgl th tha bo tib ti tir to ton tn tsn ts tso tk tuk tr tur tw twi ug uig " +
    "uk ukr ur urd uz uzb ve ven vi vie vo vol cy wel wa wln wo wol xh xho yi yid yo yor za zha " +
    "zu zul"
  )
    .split(" ")
    .flatMap((code, i, all) => (i % 2 === 0 ? [[code, all[i + 1] ?? code] as const] : [])),
);

/** One key per language: "de", "ger" and "deu" all give the same. */
function languageKey(code: string | undefined): unknown {
  // Undefined and "" have no key. sameLanguage relies on undefined to mean "no language", so any
  // other value here would make two streams without a language match.
  if (!code) return undefined;
  // Both tables are keyed in lower case, and a code found in neither becomes its own key; lowering
  // it first makes "PT-BR" and "pt-br" equal.
  const lower = code.toLowerCase();
  // TWO_LETTER gives one three-letter code per two-letter code, and anything it lacks passes
  // through. "de" becomes "ger", while "deu" stays "deu"; the lookup below then brings both to the
  // same row object. A tag such as "pt-br" is in neither table, so its key remains the string
  // itself. A row object never equals a string, so a listed language cannot match an unlisted
  // code.
  const three = TWO_LETTER.get(lower) ?? lower;
  // The table gives both three-letter codes of a language one entry.
  return languageNames.get(three) ?? three;
}

/**
 * Tells whether two codes mean the same language, whatever their length or case: "EN" and "eng"
 * match, and so do "de" and "deu". A missing or empty code matches nothing, not even another
 * missing one. Region tags are not cut off, so "pt-br" matches "PT-BR" but not "por", although
 * "pt" does match "por".
 */
export function sameLanguage(a: string | undefined, b: string | undefined): boolean {
  // Either a shared row object, a lower-case string for a code without a row, or undefined for no
  // code.
  const key = languageKey(a);
  // The first test is needed because undefined === undefined is true, which would make two absent
  // languages the same. Strict equality then compares rows by identity and unlisted codes by their
  // text.
  return key !== undefined && key === languageKey(b);
}
