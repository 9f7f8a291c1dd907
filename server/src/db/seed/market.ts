/*
 * Builds a sample price bulletin and a directory of farm services from short tables, and writes
 * both to the database. Two pure functions turn the tables into rows with running ids, so the same
 * tables give the same ids at every start. The seeder then stores them in one transaction, but by
 * two rules: price rows that exist are left alone, while directory rows are overwritten. Because
 * ids come from positions, the order of the tables matters as much as their content.
 */
import type { DB } from '../database.js';

// The reference bulletin: what a market bulletin of the main producing regions looks like.
// Prices are text, as a bulletin prints them; the app shows them as they are.
const BULLETIN_DATE = '2026-12-20T06:00:00.000Z';

/**
 * The base is in rials for the unit beside it, so bases of different crops are not comparable:
 * coffee is priced per kilo, potatoes per 50 kg sack. The order feeds both the row id and the
 * price shift.
 */
const crops: { crop: string; unit: string; base: number }[] = [
  { crop: 'طماطم', unit: 'سلة 20 كجم', base: 9000 },
  { crop: 'بطاط', unit: 'كيس 50 كجم', base: 21000 },
  { crop: 'بصل أحمر', unit: 'كيس 40 كجم', base: 16000 },
  { crop: 'قمح محلي', unit: 'كيس 50 كجم', base: 30000 },
  { crop: 'ذرة رفيعة', unit: 'كيس 50 كجم', base: 26000 },
  { crop: 'بن يمني', unit: 'كيلو', base: 14000 },
  { crop: 'موز', unit: 'كرتون 13 كجم', base: 7000 },
  { crop: 'مانجو', unit: 'سلة 15 كجم', base: 12000 },
  { crop: 'عنب رازقي', unit: 'سلة 10 كجم', base: 15000 },
  { crop: 'رمان', unit: 'سلة 12 كجم', base: 18000 },
  { crop: 'بسباس أخضر', unit: 'كيلو', base: 1500 },
  { crop: 'ثوم', unit: 'كيلو', base: 2500 },
];

const regions = ['صنعاء', 'تعز', 'الحديدة', 'إب', 'ذمار'];

/**
 * The fixed locale gives comma groups and Latin digits whatever the server's own locale is: 12000
 * becomes "12,000 ريال".
 */
const rial = (amount: number) => `${amount.toLocaleString('en-US')} ريال`;

/**
 * Gives one row per region and crop, 5 × 12 = 60, with ids counted region by region. A crop added
 * to the list shifts the ids of every later region.
 */
export function bulletinRows() {
  const rows = [];
  let id = 0;
  for (const [r, region] of regions.entries()) {
    for (const [c, { crop, unit, base }] of crops.entries()) {
      // Each market sits a little above or below the reference price, by a fixed pattern.
      const shift = 1 + (((r * 7 + c * 3) % 9) - 4) / 40;
      // The shift runs from 0.9 to 1.1 in steps of 0.025. The first crop in the first region gets
      // 0.9, so 9000 becomes 8100. Prices are rounded to whole hundreds.
      const min = Math.round((base * shift) / 100) * 100;
      // 18% above the rounded minimum: 8100 gives 9558, stored as 9600.
      const max = Math.round((min * 1.18) / 100) * 100;
      // The midpoint, also in hundreds; dividing by 200 halves and scales in one step. (8100 +
      // 9600) / 200 is 88.5, which rounds up to 8900.
      const selling = Math.round((min + max) / 200) * 100;
      rows.push({
        id: ++id,
        crop,
        region,
        unit_of_measurement: unit,
        min_price: rial(min),
        max_price: rial(max),
        selling_price: rial(selling),
        date: BULLETIN_DATE,
        created_at: BULLETIN_DATE,
      });
    }
  }
  return rows;
}

/**
 * Each id is also the key under which the services table lists that category's entries.
 */
const categories = [
  { id: 1, name: 'المشاتل والبذور', image: 'nursery.svg' },
  { id: 2, name: 'الأسمدة والمبيدات', image: 'fertilizer.svg' },
  { id: 3, name: 'المعدات والآلات الزراعية', image: 'machinery.svg' },
  { id: 4, name: 'أنظمة الري', image: 'irrigation.svg' },
  { id: 5, name: 'الخدمات البيطرية', image: 'veterinary.svg' },
  { id: 6, name: 'النقل والتبريد', image: 'transport.svg' },
];

/**
 * All four parts are strings, so the compiler does not notice two of them swapped; keep the order.
 */
type Service = [name: string, store: string, description: string, address: string];

// Numbers are made up: the 700 000 xxx block, which no Yemeni operator hands out.
const services: Record<number, Service[]> = {
  1: [
    [
      'شتلات خضار محسنة',
      'مشتل الربيع',
      'شتلات طماطم وبسباس وخيار مقاومة للأمراض، تسلم في صواني جاهزة للزراعة.',
      'صنعاء - شارع الخمسين',
    ],
    [
      'بذور قمح معتمدة',
      'مؤسسة الحقل الأخضر',
      'بذور قمح وذرة رفيعة معتمدة بنسب إنبات مفحوصة، مع إرشاد لمواعيد الزراعة.',
      'ذمار - الخط العام',
    ],
    [
      'شتلات بن',
      'مشتل جبل صبر',
      'شتلات بن يمني من سلالات محلية، بأعمار سنة وسنتين.',
      'تعز - جبل صبر',
    ],
    ['شتلات فاكهة', 'مشتل وادي الضباب', 'شتلات مانجو ورمان وجوافة مطعمة.', 'تعز - وادي الضباب'],
    [
      'بذور خضار مستوردة',
      'البذرة الذهبية',
      'بذور هجينة للخضار الورقية والبصل، مع نشرات الزراعة.',
      'الحديدة - شارع صنعاء',
    ],
    ['مشتل النخيل', 'مشتل الواحة', 'فسائل نخيل بأصناف تناسب الساحل والوادي.', 'حضرموت - سيئون'],
    ['شتلات زينة وأسوار', 'مشتل الياسمين', 'أشجار ظل وأسوار حية للمزارع والبيوت.', 'إب - شارع تعز'],
    ['بذور أعلاف', 'مركز الأعلاف الحديثة', 'بذور برسيم وذرة علفية للمربين.', 'الحديدة - باجل'],
    ['شتلات عنب', 'مشتل بني حشيش', 'عقل عنب رازقي وأسود مجذرة.', 'صنعاء - بني حشيش'],
    [
      'صواني وتربة زراعية',
      'مستلزمات المشاتل',
      'تربة معقمة وصواني إنبات وأكياس زراعة.',
      'صنعاء - سوق الحصبة',
    ],
    ['شتلات حمضيات', 'مشتل الجند', 'شتلات ليمون وبرتقال مطعمة على أصول قوية.', 'تعز - الجند'],
    ['بذور بقوليات', 'مؤسسة السنبلة', 'بذور فول وعدس وفاصوليا للزراعة المطرية.', 'إب - يريم'],
  ],
  2: [
    [
      'أسمدة عضوية',
      'السماد الطبيعي',
      'سماد عضوي متحلل من مخلفات المزارع، معبأ في أكياس 25 كجم.',
      'صنعاء - سعوان',
    ],
    [
      'أسمدة مركبة',
      'الوطنية للأسمدة',
      'أسمدة NPK ويوريا مع جدول تسميد لكل محصول.',
      'الحديدة - الميناء',
    ],
    [
      'مبيدات آمنة',
      'وقاية النبات',
      'مبيدات مسجلة مع إرشاد لفترات الأمان قبل الحصاد.',
      'تعز - الحوبان',
    ],
    [
      'مكافحة حيوية',
      'البيئة الخضراء',
      'مصائد فرمونية ومفترسات نافعة لمكافحة الآفات دون مبيدات.',
      'إب - السبرة',
    ],
  ],
  3: [
    [
      'حراثات صغيرة',
      'معدات السهل',
      'حراثات يدوية ومحركات للمزارع الصغيرة، بيع وتأجير.',
      'ذمار - سوق الثلاثاء',
    ],
    [
      'صيانة جرارات',
      'ورشة الأمانة',
      'صيانة الجرارات ومضخات الديزل وقطع الغيار.',
      'صنعاء - شارع الستين',
    ],
    [
      'رشاشات ومعدات يدوية',
      'العدة الزراعية',
      'رشاشات ظهرية ومقصات تقليم وأدوات حصاد.',
      'الحديدة - شارع الميناء',
    ],
  ],
  4: [
    [
      'شبكات ري بالتنقيط',
      'قطرة',
      'تصميم وتركيب شبكات التنقيط مع حساب الاحتياج المائي.',
      'صنعاء - همدان',
    ],
    [
      'منظومات ري بالطاقة الشمسية',
      'شمس الوادي',
      'ألواح ومضخات شمسية للآبار مع ضمان سنتين.',
      'ذمار - معبر',
    ],
    ['خزانات وبرك', 'حصاد المطر', 'بناء خزانات وبرك لحصاد مياه الأمطار.', 'إب - جبلة'],
  ],
  5: [
    ['عيادة بيطرية متنقلة', 'رعاية', 'تطعيم المواشي وعلاجها في المزرعة.', 'الحديدة - بيت الفقيه'],
    [
      'أدوية بيطرية',
      'صيدلية الراعي',
      'أدوية ولقاحات وفيتامينات للأغنام والأبقار والدواجن.',
      'صنعاء - باب اليمن',
    ],
    ['استشارات دواجن', 'الدواجن الحديثة', 'متابعة مزارع الدواجن وبرامج التحصين.', 'تعز - الضباب'],
  ],
  6: [
    [
      'نقل مبرد',
      'الطازج للنقل',
      'نقل الخضار والفاكهة بشاحنات مبردة بين المحافظات.',
      'صنعاء - المنطقة الصناعية',
    ],
    ['مخازن تبريد', 'ثلاجات الساحل', 'تخزين مبرد للمحاصيل بالطن والشهر.', 'الحديدة - الخط الساحلي'],
  ],
};

/**
 * Ids run on across categories, so a service added to an early category renumbers all later ones,
 * and their phone numbers with them.
 */
export function directoryRows() {
  const rows = [];
  let id = 0;
  for (const category of categories) {
    // Services reuse six numbered pictures per category: the seventh nursery entry (i = 6) is back
    // at nursery-0.svg.
    const motif = category.image.replace('.svg', '');
    for (const [i, [name, store, description, address]] of (
      services[category.id] ?? []
    ).entries()) {
      id += 1;
      // The id sets the last three digits, 101 for the first service, which keeps the numbers
      // distinct.
      const number = `+967700000${String(100 + id).padStart(3, '0')}`;
      rows.push({
        id,
        category_id: category.id,
        name,
        image: `${motif}-${i % 6}.svg`,
        store_name: store,
        description,
        address,
        phone_number: number,
        whatsapp_number: number,
      });
    }
  }
  return { categories, services: rows };
}

/**
 * Upserts the reference content by id, so every start is harmless and a corrected text reaches
 * existing databases. Bulletins published later get ids after these.
 */
export async function seedMarket(db: DB): Promise<void> {
  const { categories: categoryRows, services: serviceRows } = directoryRows();
  await db.transaction().execute(async (trx) => {
    // An existing id is skipped, so a changed base price reaches only databases that lack the row.
    for (const row of bulletinRows()) {
      await trx
        .insertInto('crop_prices')
        .values(row)
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }
    // Categories go in before the services that refer to them by category_id.
    for (const row of categoryRows) {
      await trx
        .insertInto('directory_categories')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet({ name: row.name, image: row.image }))
        .execute();
    }
    for (const row of serviceRows) {
      // The id is the conflict target, so it is left out of the update; every other column is
      // overwritten.
      const { id: _id, ...rest } = row;
      await trx
        .insertInto('directory_services')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet(rest))
        .execute();
    }
  });
}
