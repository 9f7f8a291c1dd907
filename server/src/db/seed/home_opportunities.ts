/** Contractual farming and funding opportunities shown on the home page. */
export interface OpportunitySheet {
  /** names the picture file, opportunity-<slug>.webp */
  slug: string;
  /**
   * Heading of the opportunity, and one of the two texts the type requires besides the slug.
   * seedHome spreads all fields except slug straight into the insert, so this field name, like the
   * ones below, must also be the column name in contractual_opportunities.
   */
  opportunity_name: string;
  /**
   * Says in one paragraph what is offered and to whom. It repeats facts that the fields below hold
   * separately, such as regions or what is supplied, so a change to one of those usually needs a
   * look at this text too.
   */
  description: string;
  /**
   * What one applicant or one unit gets, in words. It can be a sum per hectare, a range from
   * 1,000,000 to 5,000,000 rials, or goods such as 30 beehives, so it cannot be parsed, sorted or
   * added up as a number.
   */
  amount: string | null;
  /**
   * The body that pays, lends or supplies: a company, fund, bank, association or programme. It is
   * plain text with no key to another table, so two opportunities of the same body would share it
   * only by identical spelling.
   */
  funding_source: string | null;
  /**
   * ISO 8601 with the +03:00 offset written out, so 08:00 here is 05:00 UTC. The entries share one
   * offset, which keeps their text order equal to their time order; a value ending in Z would have
   * to be parsed before it is compared with them.
   */
  start_date: string | null;
  /**
   * Same format as the start, set at 17:00+03:00, which is 14:00 UTC. It may fall in the following
   * year, as for mango (March 2026 to February 2027). Nothing here derives status from it: closing
   * an opportunity takes an edit of status as well.
   */
  end_date: string | null;
  /** 1 open, 0 closed */
  status: number;
  /**
   * The ceiling, where amount is the rate. For coffee, 400,000 rials per hectare against 2,000,000
   * per farmer means the limit is reached at five hectares. It is text because a ceiling can also
   * be in kind, such as seed for five hectares; null when none is stated, as for the home garden
   * grants.
   */
  maximum_funding: string | null;
  /**
   * Conditions joined into one sentence, minimum sizes included, such as half a hectare of bearing
   * coffee. They are for the farmer to read; nothing here checks a request against them, so a
   * changed threshold is a change of wording only.
   */
  application_requirements: string | null;
  /**
   * How long the financing runs, which is separate from the start and end dates: solar drip
   * irrigation runs for 36 months although its dates span only one year. Some values name a season
   * or the end of harvest instead of months, so no due date can be computed from it. Null when no
   * period applies.
   */
  funding_period: string | null;
  /**
   * Security asked of the applicant, as free text that may offer alternatives. Null means none is
   * stated, as for the sorghum seed. The home garden entry uses the field to say that the grant is
   * not repaid, so a value here does not always mean that a guarantee is demanded.
   */
  guarantee_types: string | null;
  /**
   * Place names separated by the Arabic comma, mixing governorates with smaller areas, or a phrase
   * meaning all governorates. There is no link to the seeded location tables, so matching a
   * farmer's governorate against this text by equality would miss most entries.
   */
  service_area: string | null;
  /**
   * One string with an abbreviated title in front of the name, ready to show. Code that needs the
   * bare name would have to strip the title first.
   */
  contact_person: string | null;
  /**
   * Nine digits without a country code, unlike the directory's numbers in the market seed, which
   * start with +967. Kept as text because it is an identifier and not a quantity. The last three
   * digits follow the list, from 101 for the first entry to 112 for the twelfth, so no two entries
   * share a number.
   */
  contact_phone: string | null;
  /**
   * Page with more about the opportunity, or null, which half of the entries have, so a reader
   * must handle its absence. The last part of the path is not always the slug (drip and storage
   * differ), so it is written out in full and does not follow when a slug is renamed.
   */
  website: string | null;
  /**
   * Terms that fit no other field, some of them binding: sorghum growers return 15 kg of grain for
   * each 10 kg of seed, so the maximum of five hectares at 10 kg each means 50 kg received and 75
   * kg given back. Null when there is nothing to add.
   */
  additional_notes: string | null;
}

/**
 * The position in this list is the database id: seedHome stores index + 1, so coffee is 1 and
 * storage is 12. Add new entries at the end. Inserting or reordering would put other content under
 * existing ids, and farmer requests stored with an opportunity_id would then point at a different
 * opportunity. Deleting the last entry does not delete its row, because the seeder only inserts
 * and updates; to retire an opportunity, keep it and set status to 0, as the last one does.
 */
export const opportunitySheets: OpportunitySheet[] = [
  {
    slug: 'coffee',
    opportunity_name: 'زراعة تعاقدية لتوريد البن المختص',
    description:
      'تتعاقد شركة مصدرة مع مزارعي البن في المرتفعات لشراء المحصول الأحمر الناضج بسعر محدد مسبقاً، مع تقديم شتلات ودورات تدريبية في الجني والتجفيف.',
    amount: 'تمويل مدخلات بقيمة 400,000 ريال يمني لكل هكتار',
    funding_source: 'شركة مرتفعات حراز لتصدير البن',
    start_date: '2026-02-01T08:00:00+03:00',
    end_date: '2026-12-31T17:00:00+03:00',
    status: 1,
    maximum_funding: '2,000,000 ريال يمني للمزارع الواحد',
    application_requirements:
      'حيازة لا تقل عن نصف هكتار من البن المثمر، والالتزام بجني الثمار الناضجة فقط، وتوريد كامل المحصول المتعاقد عليه.',
    funding_period: 'موسم زراعي واحد يسدد من قيمة المحصول المورد',
    guarantee_types: 'عقد توريد موقع وضمانة من جمعية المزارعين',
    service_area: 'حراز، بني مطر، يافع، بني حماد',
    contact_person: 'م. عبدالله الحرازي',
    contact_phone: '777000101',
    website: 'https://talvora.app/opportunities/coffee',
    additional_notes: 'يُدفع فرق سعر إضافي للبن المجفف على أسرّة مرتفعة والمطابق لمواصفات الجودة.',
  },
  {
    slug: 'potato',
    opportunity_name: 'عقود توريد البطاطس لمصانع التصنيع الغذائي',
    description:
      'برنامج تعاقد مع مزارعي البطاطس في قيعان ذمار وإب لتوريد درنات بمواصفات التصنيع، مع توفير تقاوٍ معتمدة بالأجل.',
    amount: 'تقاوٍ وأسمدة بقيمة 650,000 ريال يمني للهكتار',
    funding_source: 'مصنع الوادي للصناعات الغذائية',
    start_date: '2026-01-15T08:00:00+03:00',
    end_date: '2026-09-30T17:00:00+03:00',
    status: 1,
    maximum_funding: '3,000,000 ريال يمني',
    application_requirements:
      'مساحة مروية لا تقل عن هكتار، ومصدر ماء مضمون طوال الموسم، والالتزام بالدورة الزراعية الموصى بها.',
    funding_period: '5 أشهر',
    guarantee_types: 'عقد توريد وكفالة تجارية',
    service_area: 'ذمار، إب، البيضاء',
    contact_person: 'أ. محمد العنسي',
    contact_phone: '777000102',
    website: 'https://talvora.app/opportunities/potato',
    additional_notes: 'يشترط ألا يقل قطر الدرنة عن 45 ملم وأن تكون خالية من الإصابة بالفراشة.',
  },
  {
    slug: 'mango',
    opportunity_name: 'تمويل بساتين المانجو للتصدير',
    description:
      'قروض ميسرة لتحديث بساتين المانجو في تهامة ولحج وأبين بأنظمة الري الحديث ومصائد ذبابة الفاكهة، مع عقد شراء للثمار المطابقة للتصدير.',
    amount: 'من 1,000,000 إلى 5,000,000 ريال يمني',
    funding_source: 'صندوق تمويل البستنة الريفي',
    start_date: '2026-03-01T08:00:00+03:00',
    end_date: '2027-02-28T17:00:00+03:00',
    status: 1,
    maximum_funding: '5,000,000 ريال يمني',
    application_requirements:
      'بستان مثمر لا تقل أشجاره عن 100 شجرة، ووثيقة ملكية أو عقد إيجار ساري لثلاث سنوات.',
    funding_period: '24 شهراً مع فترة سماح 6 أشهر',
    guarantee_types: 'رهن المحصول، أو ضمانة شخصية من تاجر معروف',
    service_area: 'الحديدة، لحج، أبين',
    contact_person: 'م. سالم باعباد',
    contact_phone: '777000103',
    website: 'https://talvora.app/opportunities/mango',
    additional_notes: 'تقدم زيارات إرشادية شهرية لمتابعة برنامج مكافحة ذبابة الفاكهة.',
  },
  {
    slug: 'drip',
    opportunity_name: 'تمويل شبكات الري بالتنقيط بالطاقة الشمسية',
    description:
      'تمويل تركيب منظومات ضخ شمسية وشبكات ري بالتنقيط توفر الديزل والماء، ويسدد القسط من الوفر في تكاليف التشغيل.',
    amount: 'حسب حجم المنظومة والمساحة',
    funding_source: 'برنامج كفاءة المياه الزراعية',
    start_date: '2026-01-01T08:00:00+03:00',
    end_date: '2026-12-31T17:00:00+03:00',
    status: 1,
    maximum_funding: '8,000,000 ريال يمني',
    application_requirements:
      'بئر مرخصة أو مصدر ماء قائم، ومساحة زراعية لا تقل عن نصف هكتار، ودراسة فنية يعدها مهندس البرنامج.',
    funding_period: '36 شهراً',
    guarantee_types: 'رهن المنظومة نفسها حتى السداد',
    service_area: 'جميع المحافظات',
    contact_person: 'م. فاطمة الشرعبي',
    contact_phone: '777000104',
    website: 'https://talvora.app/opportunities/solar-drip',
    additional_notes: 'تشمل الخدمة الصيانة المجانية للسنة الأولى وتدريب المزارع على جدولة الري.',
  },
  {
    slug: 'honey',
    opportunity_name: 'تمويل مناحل العسل السدر',
    description:
      'دعم النحالين بخلايا حديثة وأدوات فرز، مع عقد شراء لعسل السدر الدوعني والعصيمي بسعر مضمون.',
    amount: '30 خلية حديثة مع المعدات',
    funding_source: 'جمعية النحالين التعاونية',
    start_date: '2026-04-01T08:00:00+03:00',
    end_date: '2026-10-31T17:00:00+03:00',
    status: 1,
    maximum_funding: '1,500,000 ريال يمني',
    application_requirements:
      'خبرة في تربية النحل لا تقل عن سنتين، ومنحل قائم في مناطق انتشار السدر.',
    funding_period: '18 شهراً',
    guarantee_types: 'ضمانة الجمعية',
    service_area: 'حضرموت، شبوة، أبين',
    contact_person: 'أ. عمر بن حلبوب',
    contact_phone: '777000105',
    website: null,
    additional_notes: 'يُفحص العسل في مختبر معتمد قبل الشراء للتأكد من خلوه من الغش.',
  },
  {
    slug: 'sorghum',
    opportunity_name: 'بذور محسنة للذرة الرفيعة بنظام المشاركة',
    description:
      'توزيع بذور ذرة رفيعة محسنة مقاومة للعدار على المزارعين، ويسترد البرنامج كمية مماثلة من الحبوب بعد الحصاد.',
    amount: '10 كجم بذور محسنة للهكتار',
    funding_source: 'مؤسسة إكثار البذور الوطنية',
    start_date: '2026-03-15T08:00:00+03:00',
    end_date: '2026-06-30T17:00:00+03:00',
    status: 1,
    maximum_funding: 'بذور لخمسة هكتارات',
    application_requirements:
      'أرض مطرية أو مروية جاهزة للزراعة، والتسجيل لدى مكتب الزراعة في المديرية.',
    funding_period: 'حتى نهاية الحصاد',
    guarantee_types: null,
    service_area: 'عمران، حجة، صعدة، ذمار',
    contact_person: 'م. يحيى الأهنومي',
    contact_phone: '777000106',
    website: null,
    additional_notes: 'يُسترد 15 كجم من الحبوب النظيفة مقابل كل 10 كجم بذور.',
  },
  {
    slug: 'greenhouse',
    opportunity_name: 'قروض البيوت المحمية للخضروات',
    description:
      'تمويل إنشاء بيوت محمية لزراعة الطماطم والخيار والفلفل خارج الموسم، مع إشراف فني طوال الدورة الأولى.',
    amount: 'بيت محمي مساحته 500 متر مربع مع شبكة الري',
    funding_source: 'بنك التنمية الريفية الأصغر',
    start_date: '2026-02-15T08:00:00+03:00',
    end_date: '2026-11-30T17:00:00+03:00',
    status: 1,
    maximum_funding: '6,500,000 ريال يمني',
    application_requirements:
      'أرض مستوية قريبة من مصدر ماء، وحضور دورة إدارة البيوت المحمية قبل صرف التمويل.',
    funding_period: '30 شهراً بأقساط شهرية',
    guarantee_types: 'كفيل موظف أو رهن عقاري',
    service_area: 'صنعاء، إب، تعز',
    contact_person: 'أ. نبيل المخلافي',
    contact_phone: '777000107',
    website: 'https://talvora.app/opportunities/greenhouse',
    additional_notes: null,
  },
  {
    slug: 'dates',
    opportunity_name: 'عقود شراء تمور وادي حضرموت',
    description:
      'تتعاقد شركة تعبئة مع مزارعي النخيل على شراء التمور بأصنافها المعروفة، مع تمويل التلقيح والتكييس قبل الموسم.',
    amount: '2,500 ريال يمني لكل نخلة',
    funding_source: 'شركة تمور الوادي',
    start_date: '2026-01-10T08:00:00+03:00',
    end_date: '2026-10-15T17:00:00+03:00',
    status: 1,
    maximum_funding: '1,250,000 ريال يمني',
    application_requirements:
      'ألا يقل عدد النخيل المثمر عن 50 نخلة، والالتزام بالتكييس وعدم الرش قبل الجني بثلاثة أسابيع.',
    funding_period: 'موسم واحد',
    guarantee_types: 'عقد توريد',
    service_area: 'سيئون، تريم، شبام، القطن',
    contact_person: 'أ. عبدالرحمن الكثيري',
    contact_phone: '777000108',
    website: null,
    additional_notes: 'يحدد سعر الشراء لكل صنف في العقد قبل التلقيح.',
  },
  {
    slug: 'livestock_feed',
    opportunity_name: 'زراعة البرسيم والأعلاف لمزارع الألبان',
    description:
      'عقود طويلة لزراعة البرسيم وعلف الذرة وتوريدها لمزارع الألبان بسعر ثابت للطن، مع تمويل البذور والأسمدة.',
    amount: 'مدخلات بقيمة 300,000 ريال يمني للهكتار',
    funding_source: 'مزارع ألبان السعيدة',
    start_date: '2026-05-01T08:00:00+03:00',
    end_date: '2027-04-30T17:00:00+03:00',
    status: 1,
    maximum_funding: '1,800,000 ريال يمني',
    application_requirements: 'مساحة مروية لا تقل عن هكتار على بعد لا يزيد عن 60 كم من المزرعة.',
    funding_period: '12 شهراً',
    guarantee_types: 'عقد توريد',
    service_area: 'تهامة، لحج',
    contact_person: 'م. خالد الزبيدي',
    contact_phone: '777000109',
    website: null,
    additional_notes: 'يتسلم المشتري العلف من الحقل ويتحمل تكاليف النقل.',
  },
  {
    slug: 'women',
    opportunity_name: 'منح صغيرة للمزارعات في الحدائق المنزلية',
    description:
      'منح عينية للنساء الريفيات لإنشاء حدائق منزلية للخضروات وتربية الدواجن، تشمل البذور والأدوات والتدريب.',
    amount: 'حزمة عينية بقيمة 250,000 ريال يمني',
    funding_source: 'مبادرة الريف المنتج',
    start_date: '2026-02-01T08:00:00+03:00',
    end_date: '2026-05-31T17:00:00+03:00',
    status: 1,
    maximum_funding: null,
    application_requirements:
      'أن تكون المتقدمة مقيمة في الريف، وتوفر مساحة صغيرة قرب المنزل ومصدر ماء.',
    funding_period: null,
    guarantee_types: 'منحة لا تسترد',
    service_area: 'تعز، إب، ريمة، المحويت',
    contact_person: 'أ. أمل الصبري',
    contact_phone: '777000110',
    website: null,
    additional_notes: 'تعطى الأولوية للأسر التي تعولها نساء.',
  },
  {
    slug: 'sesame',
    opportunity_name: 'توريد السمسم لمعاصر الزيت',
    description:
      'عقود مع معاصر السليط لشراء السمسم النظيف من مزارعي تهامة وأبين، مع سلفة نقدية عند الزراعة.',
    amount: 'سلفة 150,000 ريال يمني للهكتار',
    funding_source: 'معاصر الجبلي للزيوت',
    start_date: '2026-06-01T08:00:00+03:00',
    end_date: '2026-12-15T17:00:00+03:00',
    status: 1,
    maximum_funding: '900,000 ريال يمني',
    application_requirements: 'الالتزام بتجفيف المحصول وتنظيفه من الشوائب قبل التوريد.',
    funding_period: '6 أشهر',
    guarantee_types: 'ضمانة شيخ المنطقة أو الجمعية',
    service_area: 'الحديدة، أبين، لحج',
    contact_person: 'أ. صالح الجبلي',
    contact_phone: '777000111',
    website: null,
    additional_notes: null,
  },
  {
    slug: 'storage',
    opportunity_name: 'تمويل مخازن التبريد للمحاصيل',
    description:
      'قروض لإنشاء غرف تبريد صغيرة تعمل بالطاقة الشمسية لحفظ الخضار والفاكهة وتقليل الفاقد بعد الحصاد.',
    amount: 'غرفة تبريد سعتها 10 أطنان',
    funding_source: 'برنامج تقليل الفاقد بعد الحصاد',
    start_date: '2025-09-01T08:00:00+03:00',
    end_date: '2026-03-31T17:00:00+03:00',
    status: 0,
    maximum_funding: '12,000,000 ريال يمني',
    application_requirements:
      'جمعية أو مجموعة من 5 مزارعين على الأقل، وموقع قريب من طريق صالح للنقل.',
    funding_period: '48 شهراً',
    guarantee_types: 'رهن الغرفة وضمانة تضامنية من الأعضاء',
    service_area: 'صنعاء، ذمار، مأرب',
    contact_person: 'م. هدى العريقي',
    contact_phone: '777000112',
    website: 'https://talvora.app/opportunities/cold-storage',
    additional_notes: 'الدورة الحالية مغلقة، وتفتح الدورة القادمة بعد تقييم المشاريع المنفذة.',
  },
];

/** The home page's carousel: one picture each, no tap action. */
export const bannerSheets: { slug: string; link: string }[] = [
  { slug: 'coffee-season', link: 'https://talvora.app/campaigns/coffee-season' },
  { slug: 'water-saving', link: 'https://talvora.app/campaigns/water-saving' },
  { slug: 'seed-fair', link: 'https://talvora.app/campaigns/seed-fair' },
  { slug: 'market-prices', link: 'https://talvora.app/campaigns/market-prices' },
];
