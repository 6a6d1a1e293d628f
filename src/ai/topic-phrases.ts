// The colloquial phrases of each topic, as texts split at "|". Matching form
// only: lower case, no accents, single blanks. A phrase in two lists belongs
// to the later topic of the dictionary's order.

export const TOPIC_PHRASES: Readonly<Record<string, string>> = {
  acao: 'acao|acoes|tiro|tiros|tiroteio|luta|lutas|porrada|pancadaria|explosao|explosoes|adrenalina|perseguicao|perseguicoes|policial de acao|filme de acao|ritmo rapido|cheio de acao|bang bang moderno|missao impossivel|brucutu|tipo velozes|tipo john wick|vinganca',
  aventura:
    'aventura|aventuras|de aventura|filme de aventura|aventureiro|aventureira|expedicao|cacada ao tesouro|caca ao tesouro|tesouro|jornada|selva|tipo indiana jones|tipo jumanji|grande aventura',
  animacao:
    'animacao|animacoes|desenho|desenhos|desenho animado|desenhos animados|animado|animada|pixar|dreamworks|disney pixar|stop motion|filme animado|de animacao',
  comedia:
    'comedia|comedias|engracado|engracada|engracados|engracadas|rir|dar risada|pra rir|morrer de rir|risada|risadas|humor|divertido|divertida|divertidos|besteirol|pastelao|stand up|comedia pastelao|comedia besteirol|de comedia',
  crime:
    'crime|crimes|criminoso|criminosos|policial|policiais|filme policial|serie policial|bandido|bandidos|gangue|gangues|quadrilha|crime organizado|submundo do crime',
  documentario:
    'documentario|documentarios|doc|docs|documental|documentais|serie documental|historia verdadeira contada|bastidores|making of',
  historia:
    'historia|historico|historica|historicos|historicas|epoca|de epoca|filme de epoca|imperio|imperio romano|roma antiga|egito antigo|grecia antiga|revolucao|seculo passado',
  terror:
    'terror|terrores|horror|de terror|filme de terror|medo|dar medo|muito medo|assustador|assustadora|assustadores|susto|sustos|macabro|macabra|sangrento|sangrenta|slasher|gore|demonio|demonios|possessao|exorcismo|exorcista|possuido|casa mal assombrada|pra nao dormir',
  musical:
    'musical|musicais|musica|musicas|cantor|cantora|cantores|banda|bandas|show musical|rock|sertanejo|samba|funk|pagode|mpb|filme musical|sobre musica',
  ficcao:
    'ficcao|ficcao cientifica|sci fi|scifi|futurista|futuristico|futuro|distopia|distopico|alienigena|tecnologia|cyberpunk|tipo star wars|tipo matrix|tipo black mirror',
  faroeste:
    'faroeste|faroestes|western|westerns|velho oeste|cowboy|cowboys|bangue bangue|bang bang|pistoleiro|xerife|duelo',
  novela:
    'novela|novelas|telenovela|telenovelas|folhetim|novela brasileira|novela das nove|novela das oito|novela antiga|capitulos',
  princesas:
    'princesa|princesas|conto de fadas|contos de fadas|fada|fadas|fadinha|barbie|reino encantado|era uma vez|principe encantado|castelo encantado',
  natal:
    'natal|natalino|natalina|natalinos|natalinas|filme de natal|papai noel|noel|espirito natalino|fim de ano|ceia de natal|duendes|renas',
  tubaroes: 'tubarao|tubaroes|tubarao branco|ataque de tubarao|megalodon|tipo tubarao',
  zumbis:
    'zumbi|zumbis|zombie|zombies|morto vivo|mortos vivos|apocalipse zumbi|infectados|tipo the walking dead|walking dead',
  vampiros: 'vampiro|vampiros|vampira|vampiras|dracula|sanguessuga|tipo crepusculo|crepusculo',
  lobisomem: 'lobisomem|lobisomens|homem lobo|lua cheia|licantropo',
  fantasmas:
    'fantasma|fantasmas|assombracao|assombracoes|assombrado|assombrada|espirito|espiritos|alma penada|casa assombrada|sobrenatural|paranormal|atividade paranormal',
  bruxas: 'bruxa|bruxas|bruxo|bruxos|bruxaria|feiticaria|ocultismo|magia negra|tipo abracadabra',
  aliens:
    'alien|aliens|alienigenas|extraterrestre|extraterrestres|et|ovni|ovnis|disco voador|invasao alienigena|marcianos',
  'viagem-tempo':
    'viagem no tempo|viagens no tempo|viajar no tempo|maquina do tempo|volta ao passado|de volta para o futuro|loop temporal',
  desastre:
    'desastre|desastres|catastrofe|catastrofes|terremoto|tsunami|furacao|tornado|vulcao|meteoro|asteroide|enchente|naufragio|filme catastrofe|filme de desastre',
  sobrevivencia:
    'sobrevivencia|sobreviver|sobrevivente|naufrago|perdido na selva|ilha deserta|perdidos|luta pela vida',
  piratas: 'pirata|piratas|navio pirata|corsario|corsarios|alto mar|tipo piratas do caribe|capitao gancho',
  vikings: 'viking|vikings|nordico|nordicos|mitologia nordica|ragnar|tipo vikings',
  'artes-marciais':
    'artes marciais|arte marcial|kung fu|karate|judo|jiu jitsu|taekwondo|muay thai|mma|ufc|samurai|samurais|ninja|ninjas|tipo bruce lee|bruce lee|jackie chan',
  corrida:
    'corrida|corridas|carro|carros|racha|piloto|pilotos|formula 1|automobilismo|velozes e furiosos|corrida de carro|motocicleta',
  mafia:
    'mafia|mafias|mafioso|mafiosos|gangster|gangsters|cartel|cartels|narcotrafico|traficante|traficantes|chefao|poderoso chefao|tipo narcos',
  'serial-killer':
    'serial killer|serial killers|assassino em serie|assassinos em serie|matador|psicopata|psicopatas|assassino|assassinos|assassinato|assassinatos|tipo dexter',
  tribunal:
    'tribunal|tribunais|julgamento|julgamentos|advogado|advogada|advogados|juiz|juiza|juri|promotor|serie de advogado|tipo suits',
  policia:
    'policia|delegacia|delegado|detetive|detetives|investigador|investigadora|investigacao|investigacoes|tira|tiras|policial investigativo|agente do fbi|fbi|cia|swat|tipo csi|csi',
  militar:
    'militar|militares|exercito|soldado|soldados|fuzileiro|fuzileiros|marinha|aeronautica|forcas especiais|navy seal|missao militar',
  faculdade:
    'faculdade|universidade|universitario|universitaria|universitarios|campus|republica|calouro|calouros|fraternidade',
  amizade:
    'amizade|amizades|amigo|amigos|amiga|amigas|melhor amigo|melhores amigos|turma|parceria|companheirismo',
  casamento:
    'casamento|casamentos|casar|noiva|noivo|noivos|lua de mel|madrinha|padrinho|festa de casamento|despedida de solteiro',
  viagem: 'viagem|viagens|viajar|road movie|pe na estrada|ferias|mochilao|turismo|de ferias|viagem de carro',
  gatos: 'gato|gatos|gata|gatinho|gatinhos|gatinha|felino|felinos|tipo garfield|garfield',
  animais:
    'animal|animais|bicho|bichos|bichinho|bichinhos|fazenda|zoologico|pets|pet|animal de estimacao|bichos falantes',
  danca:
    'danca|dancas|dancar|dancarino|dancarina|ballet|bale|bailarina|bailarino|hip hop|passinho|tipo ritmo quente|concurso de danca',
  biografia:
    'biografia|biografias|biografico|biografica|cinebiografia|historia real|historia verdadeira|baseado em fatos|baseado em fatos reais|fatos reais|baseado em historia real|vida real|vida de',
  coreano:
    'coreano|coreana|coreanos|coreanas|dorama|doramas|kdrama|k drama|serie coreana|novela coreana|da coreia|coreia do sul|kpop|k pop',
  espanhol: 'espanhol|espanhola|espanhois|espanholas|da espanha|serie espanhola|filme espanhol|em espanhol',
  japones:
    'japones|japonesa|japoneses|japonesas|do japao|filme japones|serie japonesa|cinema japones|tokusatsu|jdrama',
  culinaria:
    'culinaria|cozinha|cozinhar|comida|comidas|receita|receitas|chef|chefs|gastronomia|masterchef|confeitaria|bolos|programa de culinaria',
  'true-crime':
    'true crime|crime real|crimes reais|caso real|casos reais|caso verdadeiro|investigacao real|serie de crime real|documentario de crime',
  drama:
    'drama|dramas|dramatico|dramatica|chorar|pra chorar|de chorar|chorei|chorando|choro|triste|tristes|tristeza|emocionante|emocionantes|emocionar|comovente|tocante|superacao|sensivel|profundo|reflexivo|de reflexao|pesado emocionalmente|lagrima|lagrimas',
  familia:
    'familia|familiar|familiares|pra familia|com a familia|ver em familia|toda a familia|familia toda|sessao da tarde|filme sessao da tarde|pai e filho|mae e filha|irmaos',
  fantasia:
    'fantasia|fantasias|fantastico|magico|magica|magia|mundo magico|reino|reinos|dragao|dragoes|elfo|elfos|feitico|feiticeiro|feiticeira|mago|magos|tipo senhor dos aneis|tipo harry potter|epico de fantasia|criaturas magicas',
  misterio:
    'misterio|misterios|misterioso|misteriosa|enigma|enigmas|quem matou|whodunit|desaparecimento|desaparecido|segredo|segredos|pistas|caso misterioso',
  romance:
    'romance|romances|romantico|romantica|romanticos|romanticas|amor|amores|de amor|historia de amor|apaixonado|apaixonada|apaixonante|paixao|casal|casais|namoro|namorado|namorada|namorados|meigo|meiga|meigos|meigas|fofo|fofa|fofos|fofas|fofinho|fofinha|fofinhos|fofinhas|delicado|delicada|aconchegante|mulherzinha|de mulherzinha|comedia romantica|romcom|agua com acucar|melosinho|meloso|amor proibido|amor impossivel|primeiro amor|triangulo amoroso|beijo|beijos|chick flick',
  suspense:
    'suspense|suspenses|thriller|thrillers|tenso|tensa|tensao|de tensao|intriga|intrigante|reviravolta|reviravoltas|plot twist|final surpreendente|prender a atencao|de roer as unhas|eletrizante|perseguido|sequestro|sequestrado|refem|refens',
  guerra:
    'guerra|guerras|de guerra|batalha|batalhas|campo de batalha|combate|trincheira|vietna|guerra do vietna|primeira guerra|guerra fria',
  infantil:
    'infantil|infantis|crianca|criancas|pra crianca|pras criancas|para criancas|para as criancas|com as criancas|filhos|meu filho|minha filha|criancada|bebe|bebes|kids|pequenos|criancinha|criancinhas|pre escolar|educativo|educativos|ver com as criancas|para meu filho|para minha filha',
  reality:
    'reality|reality show|realities|realitys|competicao|competicoes|programa de competicao|confinamento|big brother|bbb',
  gospel:
    'gospel|evangelico|evangelica|evangelicos|cristao|crista|cristaos|cristas|religioso|religiosa|religiosos|religiosas|biblico|biblica|biblicos|biblicas|biblia|jesus|cristo|jesus cristo|deus|igreja|catolico|catolica|milagre|milagres|oracao|pastor|padre|anjo|anjos|crente|de crente|mensagem de fe',
  herois:
    'heroi|herois|heroina|heroinas|super heroi|super herois|superheroi|superherois|super heroina|marvel|dc|dc comics|vingadores|liga da justica|homem aranha|batman|superman|homem de ferro|capitao america|thor|hulk|mulher maravilha|x men|xmen|quadrinhos|hq|hqs|baseado em quadrinhos|poderes|superpoderes|mutante|mutantes',
  halloween: 'halloween|dia das bruxas|doces ou travessuras',
  dinossauros: 'dinossauro|dinossauros|jurassico|jurassic|tiranossauro|t rex|trex|pre historico|pre historia',
  espaco:
    'espaco|espacial|espaciais|astronauta|astronautas|nave espacial|naves|galaxia|galaxias|estrelas|nasa|marte|planeta|planetas|sideral|interestelar',
  robos: 'robo|robos|androide|androides|ciborgue|inteligencia artificial|maquinas|transformers',
  apocalipse:
    'apocalipse|apocaliptico|pos apocaliptico|fim do mundo|fim dos tempos|mundo devastado|sobreviventes|distopia apocaliptica',
  medieval:
    'medieval|medievais|idade media|cavaleiro|cavaleiros|castelo|castelos|espada|espadas|rei artur|tipo game of thrones',
  esporte:
    'esporte|esportes|esportivo|filme de futebol|filme de esporte|basquete|volei|boxe|boxeador|tenis|atletismo|olimpiadas|natacao|skate|surf|treinador|nba|baseball|beisebol|futebol americano',
  assalto:
    'assalto|assaltos|roubo|roubos|roubo a banco|golpe|golpes|golpista|golpistas|vigarista|vigaristas|trapaceiro|grande golpe|tipo la casa de papel|casa de papel|ladrao de banco',
  medicos:
    'medico|medica|medicos|hospital|hospitais|cirurgiao|cirurgia|enfermeira|enfermeiro|emergencia|pronto socorro|plantao|serie medica|tipo greys anatomy',
  espioes:
    'espiao|espioes|espia|espionagem|agente secreto|agentes secretos|007|james bond|missao secreta|infiltrado|infiltrada',
  'segunda-guerra':
    'segunda guerra|segunda guerra mundial|2 guerra|nazista|nazistas|nazismo|hitler|holocausto|campo de concentracao|dia d',
  escola:
    'escola|escolas|colegio|colegial|ensino medio|adolescente|adolescentes|adolescencia|teen|teens|juvenil|jovem|jovens|high school|formatura|baile de formatura|vida escolar|bullying|amadurecimento',
  cachorros:
    'cachorro|cachorros|cachorrinho|cachorrinhos|cao|caes|cadela|filhote de cachorro|tipo marley e eu',
  cavalos: 'cavalo|cavalos|egua|cavalgada|hipismo|rodeio|peao',
  anime:
    'anime|animes|animacao japonesa|desenho japones|manga|otaku|shonen|naruto|dragon ball|one piece|isekai',
  turco: 'turco|turca|turcos|turcas|serie turca|novela turca|dizi',
  nacional:
    'nacional|nacionais|brasileiro|brasileira|brasileiros|brasileiras|do brasil|feito no brasil|cinema nacional|comedia nacional|globo filmes',
  mexicano: 'mexicano|mexicana|mexicanos|mexicanas|novela mexicana',
  indiano: 'indiano|indiana|indianos|bollywood|filme indiano|da india',
  lgbt: 'lgbt|lgbtq|lgbtqia|gay|gays|lesbica|lesbicas|trans|homossexual|bissexual|queer|diversidade',
  psicologico:
    'psicologico|psicologica|psicologicos|mental|mexe com a cabeca|confuso|perturbador|perturbadora|loucura|insanidade|surreal',
  natureza:
    'natureza|vida selvagem|planeta terra|oceano|oceanos|floresta tropical|amazonia|savana|documentario de natureza|animais selvagens',
};
