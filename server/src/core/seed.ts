// The demo shop: galleries in several cities, nested categories, products with variants and stock
// (some sold out, some unlimited), published reviews and one returning buyer. Runs once per data
// file; LARGE_SEED adds thousands of generated products for performance work.
import { type Db, statement } from '../db';
import { persianDigits, searchForm } from './persian';
import { artPath, PALETTE_COUNT, type Shape } from './pictures';

/**
 * Stored as the buyer's phone, which the buyers table keeps unique, and again on the first
 * address.
 */
export const SEED_BUYER_PHONE = '09120000001';
export const SEED_BUYER_NAME = 'مریم احمدی';

/**
 * `shippingFee` is in toman per parcel. The picture, the opening date and `live` are not given
 * here; seedCore sets them, the first two from the gallery's place in the list.
 */
interface GallerySeed {
  name: string;
  city: string;
  description: string;
  shippingFee: number;
  shippingLabel: string;
  preparationLabel: string;
}

/**
 * Order matters: products name their gallery by its zero-based place here, the demo buyer follows
 * the first one, and each entry opens 30 days after the one before. Inserting in the middle moves
 * products to other galleries; add at the end instead.
 */
const GALLERIES: GallerySeed[] = [
  {
    name: 'سفالینهٔ لالجین',
    city: 'همدان',
    description: 'سه نسل سفالگری در کارگاهی کوچک در لالجین؛ لعاب فیروزه‌ای و نقش‌های دست‌کش.',
    shippingFee: 45000,
    shippingLabel: 'ارسال با پست پیشتاز',
    preparationLabel: 'آماده‌سازی ۳ تا ۵ روز کاری',
  },
  {
    name: 'گلیم ایل',
    city: 'شیراز',
    description: 'گلیم و گبه با پشم دست‌ریس و رنگ گیاهی، بافتهٔ زنان عشایر قشقایی.',
    shippingFee: 60000,
    shippingLabel: 'ارسال با تیپاکس',
    preparationLabel: 'آماده‌سازی ۲ روز کاری',
  },
  {
    name: 'خانهٔ چوب',
    city: 'رشت',
    description: 'ظروف و وسایل چوبی از چوب گردو و راش جنگل‌های شمال، با روغن طبیعی.',
    shippingFee: 40000,
    shippingLabel: 'ارسال با پست پیشتاز',
    preparationLabel: 'آماده‌سازی ۴ روز کاری',
  },
  {
    name: 'نقره‌کاری زرین',
    city: 'اصفهان',
    description: 'زیورآلات نقره و فیروزه با ملیله‌کاری و قلم‌زنی سنتی اصفهان.',
    shippingFee: 35000,
    shippingLabel: 'ارسال بیمه‌شده با پست',
    preparationLabel: 'آماده‌سازی ۱ تا ۳ روز کاری',
  },
  {
    name: 'چرم دست‌دوز آرا',
    city: 'تبریز',
    description: 'کیف و کمربند چرم طبیعی، دوخته‌شده با نخ موم‌دار و بدون چرخ خیاطی.',
    shippingFee: 50000,
    shippingLabel: 'ارسال با تیپاکس',
    preparationLabel: 'آماده‌سازی ۵ روز کاری',
  },
  {
    name: 'کاشی و نور یزد',
    city: 'یزد',
    description: 'کاشی هفت‌رنگ، آباژور سفالی و چراغ‌های مسی با نقش‌های کویری.',
    shippingFee: 55000,
    shippingLabel: 'ارسال با پست پیشتاز',
    preparationLabel: 'آماده‌سازی ۳ روز کاری',
  },
  {
    name: 'حصیربافان کویر',
    city: 'کرمان',
    description: 'سبد و زیرانداز حصیری از برگ نخل و ساقهٔ گندم، بافتهٔ دست زنان روستا.',
    shippingFee: 30000,
    shippingLabel: 'ارسال با پست',
    preparationLabel: 'آماده‌سازی ۲ تا ۴ روز کاری',
  },
];

/**
 * Two levels only: a child has no children of its own. Products refer to a category by `name`,
 * whichever level it is on.
 */
interface CategorySeed {
  name: string;
  shape: Shape;
  children: { name: string; shape: Shape }[];
}

/**
 * Names must be unique across parents and children together, because seedCore keeps both in one
 * map and a repeated name would replace the earlier entry.
 */
const CATEGORIES: CategorySeed[] = [
  {
    name: 'سفال و سرامیک',
    shape: 'vase',
    children: [
      { name: 'گلدان', shape: 'vase' },
      { name: 'کاسه و بشقاب', shape: 'bowl' },
      { name: 'ماگ و فنجان', shape: 'cup' },
    ],
  },
  {
    name: 'بافته‌ها',
    shape: 'rug',
    children: [
      { name: 'گلیم و گبه', shape: 'rug' },
      { name: 'شال و روسری', shape: 'scarf' },
    ],
  },
  {
    name: 'چوب و حصیر',
    shape: 'board',
    children: [
      { name: 'ظروف چوبی', shape: 'board' },
      { name: 'جعبه و صندوقچه', shape: 'box' },
      { name: 'سبد حصیری', shape: 'basket' },
    ],
  },
  { name: 'زیورآلات', shape: 'necklace', children: [] },
  { name: 'چرم', shape: 'bag', children: [] },
  {
    name: 'دکور و روشنایی',
    shape: 'lamp',
    children: [
      { name: 'چراغ و آباژور', shape: 'lamp' },
      { name: 'کاشی و تابلو', shape: 'tile' },
    ],
  },
];

/**
 * Each value becomes one variant, in list order. The order sets the price too, since every step up
 * adds 15% of the base price.
 */
interface Attribute {
  key: string;
  label: string;
  values: string[];
}

/**
 * `gallery` is a place in GALLERIES, not a row id, and `category` must match a name in CATEGORIES
 * exactly. `price` is in toman; with an attribute it is the price of the first and cheapest
 * variant.
 */
interface ProductSeed {
  name: string;
  category: string;
  gallery: number;
  price: number;
  shape: Shape;
  material: string;
  size: string;
  care: string;
  story: string;
  attribute?: Attribute;
}

/**
 * Variant keys are built from the key and the place of the value, here size-1, size-2 and size-3,
 * so reordering the values changes what a key means.
 */
const SIZES: Attribute = { key: 'size', label: 'اندازه', values: ['کوچک', 'متوسط', 'بزرگ'] };
/**
 * Glaze, wool and leather all use the key `color` under different labels. Their variant keys look
 * alike, which is allowed because a key needs to be unique only within its product.
 */
const GLAZES: Attribute = { key: 'color', label: 'رنگ لعاب', values: ['فیروزه‌ای', 'لاجوردی', 'کرم'] };
const WOOL: Attribute = { key: 'color', label: 'رنگ', values: ['لاکی', 'سرمه‌ای', 'خردلی'] };
const LEATHER: Attribute = { key: 'color', label: 'رنگ چرم', values: ['عسلی', 'قهوه‌ای', 'مشکی'] };
const LENGTHS: Attribute = { key: 'length', label: 'طول زنجیر', values: ['۴۰ سانتی‌متر', '۴۵ سانتی‌متر'] };

/**
 * Keeps the list below compact. Material, size, care and story are all plain strings, so the type
 * checker does not notice two of them swapped.
 */
function p(
  name: string,
  category: string,
  gallery: number,
  price: number,
  shape: Shape,
  material: string,
  size: string,
  care: string,
  story: string,
  attribute?: Attribute,
): ProductSeed {
  return { name, category, gallery, price, shape, material, size, care, story, attribute };
}

/**
 * The care texts are shared by products of one material and end up as an entry in each product's
 * specifications.
 */
const CLAY_CARE = 'با پارچهٔ نرم و آب ولرم بشویید؛ از ضربه و تغییر دمای ناگهانی دور نگه دارید.';
const WOOL_CARE = 'جاروی ملایم هفتگی؛ شست‌وشو فقط با آب سرد و شامپوی فرش.';
const WOOD_CARE = 'پس از شست‌وشو خشک کنید و هر ماه با روغن زیتون یا موم طبیعی جلا دهید.';
const SILVER_CARE = 'دور از عطر و رطوبت نگه دارید و با دستمال مخصوص نقره براق کنید.';
const LEATHER_CARE = 'دور از آفتاب مستقیم؛ هر چند ماه با واکس بی‌رنگ چرم تغذیه کنید.';
const TILE_CARE = 'گردگیری با پارچهٔ خشک؛ برای لامپ از لامپ کم‌مصرف ال‌ای‌دی استفاده کنید.';
const STRAW_CARE = 'در جای خشک نگه دارید و با برس نرم گردگیری کنید.';

/**
 * A product's place here decides its stock case, pictures, age and reviews, and rows are numbered
 * in this order. Products also draw from one random sequence, so adding an entry or an attribute
 * changes the ratings, stock and popularity of those after it. Appending leaves the earlier ones
 * as they are.
 */
const PRODUCTS: ProductSeed[] = [
  p(
    'گلدان فیروزه‌ای لالجین',
    'گلدان',
    0,
    680000,
    'vase',
    'سفال لعاب‌دار',
    'ارتفاع ۲۸ سانتی‌متر',
    CLAY_CARE,
    'لعاب فیروزه‌ای که از کورهٔ هیزمی بیرون آمده و هیچ دو تایی‌اش یکی نیست.',
    SIZES,
  ),
  p(
    'گلدان کوزه‌ای نقش‌دار',
    'گلدان',
    0,
    520000,
    'vase',
    'سفال نیمه‌لعاب',
    'ارتفاع ۲۲ سانتی‌متر',
    CLAY_CARE,
    'کوزه‌ای کوچک با نقش ماهی که یادآور کوزه‌های قدیمی خانه‌های همدان است.',
  ),
  p(
    'گلدان رومیزی مینیاتوری',
    'گلدان',
    0,
    190000,
    'vase',
    'سفال لعاب‌دار',
    'ارتفاع ۱۰ سانتی‌متر',
    CLAY_CARE,
    'برای یک شاخه گل یا کاکتوس کوچک کنار پنجره.',
    GLAZES,
  ),
  p(
    'گلدان آویز سفالی',
    'گلدان',
    5,
    310000,
    'hangingpot',
    'سفال خام و طناب کنفی',
    'قطر ۱۵ سانتی‌متر',
    CLAY_CARE,
    'گلدانی سبک برای گیاهان آویز، با طناب کنفی دست‌بافت.',
  ),
  p(
    'گلدان بزرگ کف‌نشین',
    'گلدان',
    0,
    1450000,
    'vase',
    'سفال لعاب‌دار',
    'ارتفاع ۵۵ سانتی‌متر',
    CLAY_CARE,
    'گلدانی پرحجم برای گوشهٔ نشیمن که با دست روی چرخ شکل گرفته.',
  ),
  p(
    'کاسهٔ سالاد لاجوردی',
    'کاسه و بشقاب',
    0,
    430000,
    'bowl',
    'سرامیک لعاب‌دار',
    'قطر ۲۴ سانتی‌متر',
    CLAY_CARE,
    'کاسه‌ای گود با لعاب لاجوردی که رنگ سبزیجات را زنده‌تر نشان می‌دهد.',
    SIZES,
  ),
  p(
    'بشقاب نقش ماهی',
    'کاسه و بشقاب',
    0,
    360000,
    'plate',
    'سرامیک',
    'قطر ۲۷ سانتی‌متر',
    CLAY_CARE,
    'نقش ماهی با قلم‌موی ظریف روی لعاب سفید کشیده شده است.',
  ),
  p(
    'سرویس پیش‌دستی شش‌تایی',
    'کاسه و بشقاب',
    0,
    980000,
    'plates',
    'سرامیک لعاب‌دار',
    'قطر ۱۸ سانتی‌متر',
    CLAY_CARE,
    'شش پیش‌دستی هم‌خانواده با نقش‌های متفاوت برای مهمانی‌های کوچک.',
    GLAZES,
  ),
  p(
    'کاسهٔ ماست سفالی',
    'کاسه و بشقاب',
    0,
    150000,
    'bowl',
    'سفال لعاب‌دار',
    'قطر ۱۴ سانتی‌متر',
    CLAY_CARE,
    'همان کاسه‌ای که ماست خانگی در آن خوشمزه‌تر می‌شود.',
  ),
  p(
    'دیس بیضی میوه',
    'کاسه و بشقاب',
    5,
    640000,
    'platter',
    'سرامیک',
    'طول ۳۵ سانتی‌متر',
    CLAY_CARE,
    'دیسی کشیده با نقش انار، ساخت کارگاه یزد.',
  ),
  p(
    'ماگ دست‌ساز قهوه',
    'ماگ و فنجان',
    0,
    240000,
    'cup',
    'سرامیک لعاب‌دار',
    'گنجایش ۳۰۰ میلی‌لیتر',
    CLAY_CARE,
    'دستهٔ پهن و لعاب براق؛ برای قهوهٔ صبح‌های آرام.',
    GLAZES,
  ),
  p(
    'فنجان و نعلبکی چای',
    'ماگ و فنجان',
    0,
    280000,
    'teacup',
    'سرامیک',
    'گنجایش ۱۸۰ میلی‌لیتر',
    CLAY_CARE,
    'فنجانی کمرباریک با نعلبکی هم‌نقش برای چای عصرانه.',
  ),
  p(
    'ماگ دوتایی زوجی',
    'ماگ و فنجان',
    0,
    450000,
    'mugs',
    'سرامیک لعاب‌دار',
    'گنجایش ۲۵۰ میلی‌لیتر',
    CLAY_CARE,
    'دو ماگ که نقش‌هایشان کنار هم کامل می‌شود.',
  ),
  p(
    'استکان سفالی کمرباریک',
    'ماگ و فنجان',
    0,
    120000,
    'teaglass',
    'سفال لعاب‌دار',
    'گنجایش ۱۰۰ میلی‌لیتر',
    CLAY_CARE,
    'استکانی گرم‌تر از شیشه برای چای تازه‌دم.',
  ),
  p(
    'ماگ سفری با درب چوبی',
    'ماگ و فنجان',
    2,
    390000,
    'travelmug',
    'سرامیک و چوب راش',
    'گنجایش ۳۵۰ میلی‌لیتر',
    CLAY_CARE,
    'درب چوبی دست‌تراش که گرما را نگه می‌دارد.',
  ),
  p(
    'گلیم قشقایی دو ذرع',
    'گلیم و گبه',
    1,
    4800000,
    'rug',
    'پشم دست‌ریس با رنگ گیاهی',
    '۱۰۰ در ۲۰۰ سانتی‌متر',
    WOOL_CARE,
    'نقش‌های هندسی که بافنده از حافظه و بدون نقشه بافته است.',
    WOOL,
  ),
  p(
    'گبهٔ شیری نقش درخت',
    'گلیم و گبه',
    1,
    6200000,
    'rug',
    'پشم و پرز بلند',
    '۱۲۰ در ۱۸۰ سانتی‌متر',
    WOOL_CARE,
    'گبه‌ای نرم با نقش درخت زندگی روی زمینهٔ شیری.',
  ),
  p(
    'گلیم پادری رنگارنگ',
    'گلیم و گبه',
    1,
    950000,
    'rug',
    'پشم و پنبه',
    '۶۰ در ۹۰ سانتی‌متر',
    WOOL_CARE,
    'پادری کوچکی که ورودی خانه را گرم‌تر می‌کند.',
    WOOL,
  ),
  p(
    'رانر گلیم راهرو',
    'گلیم و گبه',
    1,
    3100000,
    'runner',
    'پشم دست‌ریس',
    '۷۰ در ۲۵۰ سانتی‌متر',
    WOOL_CARE,
    'گلیمی باریک و بلند برای راهرو با حاشیهٔ ساده.',
  ),
  p(
    'کوسن گلیمی',
    'گلیم و گبه',
    1,
    420000,
    'cushion',
    'گلیم پشمی و پارچهٔ کتان',
    '۴۵ در ۴۵ سانتی‌متر',
    WOOL_CARE,
    'رویهٔ کوسن از تکه‌های گلیم دست‌باف دوخته شده است.',
    WOOL,
  ),
  p(
    'شال پشمی دست‌باف',
    'شال و روسری',
    1,
    890000,
    'scarf',
    'پشم مرینوس',
    '۷۰ در ۱۸۰ سانتی‌متر',
    WOOL_CARE,
    'شالی گرم و سبک که روی دار کوچک بافته شده است.',
    WOOL,
  ),
  p(
    'روسری ابریشمی چاپ قلمکار',
    'شال و روسری',
    3,
    760000,
    'kerchief',
    'ابریشم طبیعی',
    '۹۰ در ۹۰ سانتی‌متر',
    'فقط خشک‌شویی یا شست‌وشوی دستی با آب سرد.',
    'نقش قلمکار اصفهان با مهرهای چوبی روی ابریشم زده شده است.',
  ),
  p(
    'شال نخی ترمه',
    'شال و روسری',
    5,
    540000,
    'scarf',
    'پنبه و ترمهٔ یزد',
    '۶۰ در ۲۰۰ سانتی‌متر',
    'شست‌وشوی دستی با آب سرد.',
    'ترمه‌ای سبک‌تر برای روزهای بهاری.',
  ),
  p(
    'دستمال‌گردن قلمکار',
    'شال و روسری',
    3,
    210000,
    'kerchief',
    'پنبه',
    '۵۰ در ۵۰ سانتی‌متر',
    'شست‌وشو با آب سرد.',
    'دستمالی کوچک با نقش بته‌جقه.',
  ),
  p(
    'تختهٔ سرو گردو',
    'ظروف چوبی',
    2,
    580000,
    'board',
    'چوب گردو',
    '۲۰ در ۴۰ سانتی‌متر',
    WOOD_CARE,
    'تخته‌ای یک‌تکه از چوب گردو که رگه‌هایش مثل نقشهٔ رودخانه است.',
    SIZES,
  ),
  p(
    'کاسهٔ چوبی خراطی',
    'ظروف چوبی',
    2,
    470000,
    'bowl',
    'چوب راش',
    'قطر ۲۰ سانتی‌متر',
    WOOD_CARE,
    'کاسه‌ای که روی دستگاه خراطی پایی شکل گرفته است.',
  ),
  p(
    'قاشق چوبی آشپزی',
    'ظروف چوبی',
    2,
    95000,
    'spoon',
    'چوب زالزالک',
    'طول ۳۰ سانتی‌متر',
    WOOD_CARE,
    'قاشقی محکم برای هم‌زدن آش و خورش؛ با کارد تراشیده شده.',
  ),
  p(
    'سرویس قاشق مربا',
    'ظروف چوبی',
    2,
    180000,
    'spoons',
    'چوب گردو',
    'طول ۱۴ سانتی‌متر',
    WOOD_CARE,
    'چهار قاشق کوچک برای صبحانه‌های مفصل.',
  ),
  p(
    'سینی چوبی دسته‌دار',
    'ظروف چوبی',
    2,
    690000,
    'tray',
    'چوب راش و دستهٔ برنجی',
    '۳۰ در ۴۵ سانتی‌متر',
    WOOD_CARE,
    'سینی سبکی برای آوردن چای از آشپزخانه.',
  ),
  p(
    'جعبهٔ جواهرات خاتم',
    'جعبه و صندوقچه',
    3,
    1250000,
    'box',
    'چوب و خاتم‌کاری',
    '۱۵ در ۲۰ سانتی‌متر',
    WOOD_CARE,
    'هزاران تکهٔ ریز استخوان و فلز و چوب کنار هم نشسته‌اند.',
  ),
  p(
    'صندوقچهٔ چوبی یادگاری',
    'جعبه و صندوقچه',
    2,
    860000,
    'chest',
    'چوب گردو',
    '۲۵ در ۳۵ سانتی‌متر',
    WOOD_CARE,
    'جایی برای نامه‌ها و عکس‌های قدیمی.',
  ),
  p(
    'جعبهٔ چای کشودار',
    'جعبه و صندوقچه',
    2,
    540000,
    'box',
    'چوب راش',
    '۱۸ در ۲۴ سانتی‌متر',
    WOOD_CARE,
    'شش خانه برای چای‌های مختلف با درب شیشه‌ای.',
  ),
  p(
    'قلمدان خاتم',
    'جعبه و صندوقچه',
    3,
    720000,
    'pencase',
    'چوب و خاتم',
    'طول ۲۲ سانتی‌متر',
    WOOD_CARE,
    'قلمدانی ظریف که روی میز کار می‌درخشد.',
  ),
  p(
    'سبد حصیری خرید',
    'سبد حصیری',
    6,
    350000,
    'basket',
    'برگ نخل',
    'ارتفاع ۳۰ سانتی‌متر',
    STRAW_CARE,
    'سبدی محکم برای خرید از بازار محلی.',
    SIZES,
  ),
  p(
    'سبد نان حصیری',
    'سبد حصیری',
    6,
    140000,
    'basket',
    'ساقهٔ گندم',
    'قطر ۲۵ سانتی‌متر',
    STRAW_CARE,
    'نان تازه در این سبد نفس می‌کشد.',
  ),
  p(
    'زیرانداز حصیری گرد',
    'سبد حصیری',
    6,
    480000,
    'mat',
    'برگ نخل',
    'قطر ۱۲۰ سانتی‌متر',
    STRAW_CARE,
    'زیراندازی خنک برای تابستان و ایوان.',
  ),
  p(
    'سبد رخت درب‌دار',
    'سبد حصیری',
    6,
    620000,
    'basket',
    'حصیر و چوب',
    'ارتفاع ۵۰ سانتی‌متر',
    STRAW_CARE,
    'سبدی بلند با درب برای گوشهٔ حمام یا اتاق خواب.',
  ),
  p(
    'زیرلیوانی حصیری شش‌تایی',
    'سبد حصیری',
    6,
    90000,
    'coasters',
    'برگ نخل',
    'قطر ۱۰ سانتی‌متر',
    STRAW_CARE,
    'شش زیرلیوانی با نقش‌های متفاوت.',
  ),
  p(
    'گردنبند نقره و فیروزه',
    'زیورآلات',
    3,
    1350000,
    'necklace',
    'نقرهٔ ۹۲۵ و فیروزهٔ نیشابور',
    'آویز ۲ سانتی‌متر',
    SILVER_CARE,
    'فیروزهٔ نیشابور در قابی از ملیلهٔ نقره.',
    LENGTHS,
  ),
  p(
    'گوشوارهٔ ملیله',
    'زیورآلات',
    3,
    780000,
    'earrings',
    'نقرهٔ ۹۲۵',
    'طول ۳ سانتی‌متر',
    SILVER_CARE,
    'گوشواره‌ای سبک که با مفتول‌های نازک نقره بافته شده است.',
  ),
  p(
    'دستبند مهره‌ای سفالی',
    'زیورآلات',
    0,
    160000,
    'bracelet',
    'مهرهٔ سفالی و نخ ابریشم',
    'قابل تنظیم',
    CLAY_CARE,
    'مهره‌های کوچک سفالی که یکی‌یکی لعاب خورده‌اند.',
  ),
  p(
    'انگشتر عقیق قلم‌زنی',
    'زیورآلات',
    3,
    1650000,
    'ring',
    'نقره و عقیق',
    'سایز ۵۴ تا ۶۰',
    SILVER_CARE,
    'رکاب قلم‌زنی با نقش اسلیمی.',
    { key: 'size', label: 'سایز', values: ['۵۴', '۵۷', '۶۰'] },
  ),
  p(
    'سنجاق‌سینهٔ مینا',
    'زیورآلات',
    3,
    520000,
    'brooch',
    'مس و مینا',
    'قطر ۴ سانتی‌متر',
    SILVER_CARE,
    'لعاب آبی مینای اصفهان روی مس.',
  ),
  p(
    'گردنبند چرمی با آویز',
    'زیورآلات',
    4,
    240000,
    'pendant',
    'چرم و برنج',
    'طول ۴۵ سانتی‌متر',
    LEATHER_CARE,
    'آویزی برنجی روی بند چرمی بافته‌شده.',
  ),
  p(
    'کیف دوشی چرم طبیعی',
    'چرم',
    4,
    2450000,
    'bag',
    'چرم گاوی تمام‌دانه',
    '۲۵ در ۳۰ سانتی‌متر',
    LEATHER_CARE,
    'کیفی که با گذر زمان رنگ و جلای بهتری پیدا می‌کند.',
    LEATHER,
  ),
  p(
    'کیف پول مردانه',
    'چرم',
    4,
    690000,
    'wallet',
    'چرم بزی',
    '۹ در ۱۱ سانتی‌متر',
    LEATHER_CARE,
    'هشت جای کارت و دوخت دستی با نخ موم‌دار.',
    LEATHER,
  ),
  p(
    'کمربند چرمی سگک برنجی',
    'چرم',
    4,
    850000,
    'belt',
    'چرم گاوی و برنج',
    'عرض ۳٫۵ سانتی‌متر',
    LEATHER_CARE,
    'کمربندی ضخیم که سال‌ها همراهت می‌ماند.',
    { key: 'size', label: 'سایز کمر', values: ['۹۰', '۱۰۰', '۱۱۰'] },
  ),
  p(
    'جاکلیدی چرمی',
    'چرم',
    4,
    120000,
    'keychain',
    'چرم',
    'طول ۱۰ سانتی‌متر',
    LEATHER_CARE,
    'هدیه‌ای کوچک که نام را روی آن مهر می‌زنیم.',
  ),
  p(
    'کیف لپ‌تاپ دست‌دوز',
    'چرم',
    4,
    3200000,
    'laptopbag',
    'چرم گاوی و آستر کتان',
    'برای لپ‌تاپ ۱۴ اینچ',
    LEATHER_CARE,
    'کیفی محکم با آستر نرم برای روزهای کاری.',
    LEATHER,
  ),
  p('جلد کتاب چرمی', 'چرم', 4, 390000, 'book', 'چرم بزی', 'قطع رقعی', LEATHER_CARE, 'برای کتابی که همیشه همراهت است.'),
  p(
    'آباژور سفالی مشبک',
    'چراغ و آباژور',
    5,
    1180000,
    'lamp',
    'سفال مشبک',
    'ارتفاع ۳۵ سانتی‌متر',
    TILE_CARE,
    'نور از میان سوراخ‌های ریز روی دیوار نقش می‌اندازد.',
  ),
  p(
    'چراغ آویز مسی',
    'چراغ و آباژور',
    5,
    1950000,
    'pendantlamp',
    'مس چکشی',
    'قطر ۳۰ سانتی‌متر',
    TILE_CARE,
    'مسی که با چکش‌های ریز شکل گرفته و نور را گرم می‌کند.',
  ),
  p(
    'شمعدان سفالی',
    'چراغ و آباژور',
    0,
    210000,
    'candle',
    'سفال لعاب‌دار',
    'ارتفاع ۱۲ سانتی‌متر',
    CLAY_CARE,
    'شمعدانی کوچک برای شب‌های یلدا.',
    GLAZES,
  ),
  p(
    'فانوس چوبی',
    'چراغ و آباژور',
    2,
    760000,
    'lantern',
    'چوب و شیشه',
    'ارتفاع ۴۰ سانتی‌متر',
    WOOD_CARE,
    'فانوسی برای ایوان و شب‌نشینی.',
  ),
  p(
    'کاشی هفت‌رنگ تک',
    'کاشی و تابلو',
    5,
    260000,
    'tile',
    'کاشی لعاب‌دار',
    '۲۰ در ۲۰ سانتی‌متر',
    TILE_CARE,
    'کاشی‌ای که هفت رنگ لعاب را در یک نقش جمع کرده است.',
  ),
  p(
    'تابلوی کاشی معرق',
    'کاشی و تابلو',
    5,
    2800000,
    'mosaic',
    'کاشی معرق و قاب چوبی',
    '۴۰ در ۶۰ سانتی‌متر',
    TILE_CARE,
    'تکه‌های کوچک کاشی کنار هم، مثل سردر مسجدهای یزد.',
  ),
  p(
    'زیرقابلمه‌ای کاشی',
    'کاشی و تابلو',
    5,
    180000,
    'trivet',
    'کاشی و چوب پنبه',
    '۱۵ در ۱۵ سانتی‌متر',
    TILE_CARE,
    'کاشی دست‌نگار با پشت چوب پنبه‌ای.',
  ),
  p(
    'ساعت دیواری کاشی',
    'کاشی و تابلو',
    5,
    940000,
    'clock',
    'کاشی لعاب‌دار',
    'قطر ۳۰ سانتی‌متر',
    TILE_CARE,
    'ساعتی که عقربه‌هایش روی نقش شمسه می‌چرخند.',
  ),
  p(
    'آینهٔ قاب کاشی',
    'کاشی و تابلو',
    5,
    1650000,
    'mirror',
    'کاشی و آینه',
    '۵۰ در ۷۰ سانتی‌متر',
    TILE_CARE,
    'آینه‌ای که قابش از کاشی‌های فیروزه‌ای است.',
  ),
  p(
    'تابلوی گلیم دیواری',
    'گلیم و گبه',
    1,
    1350000,
    'hanging',
    'گلیم پشمی و قاب چوبی',
    '۵۰ در ۷۰ سانتی‌متر',
    WOOL_CARE,
    'تکه‌ای از گلیم قدیمی که حالا روی دیوار قصه می‌گوید.',
  ),
  p(
    'جانمکی سفالی',
    'کاسه و بشقاب',
    0,
    110000,
    'bowl',
    'سفال لعاب‌دار',
    'قطر ۸ سانتی‌متر',
    CLAY_CARE,
    'دو خانهٔ کوچک برای نمک و فلفل.',
  ),
  p(
    'قوری سفالی',
    'ماگ و فنجان',
    0,
    720000,
    'teapot',
    'سرامیک لعاب‌دار',
    'گنجایش ۸۰۰ میلی‌لیتر',
    CLAY_CARE,
    'قوری‌ای که چای را آرام دم می‌کند.',
    GLAZES,
  ),
  p(
    'تختهٔ نان چوب زیتون',
    'ظروف چوبی',
    2,
    640000,
    'board',
    'چوب زیتون',
    '۲۵ در ۴۵ سانتی‌متر',
    WOOD_CARE,
    'رگه‌های چوب زیتون در هر تخته منحصربه‌فرد است.',
  ),
  p(
    'سبد میوهٔ حصیری',
    'سبد حصیری',
    6,
    260000,
    'basket',
    'ساقهٔ گندم',
    'قطر ۳۰ سانتی‌متر',
    STRAW_CARE,
    'سبدی کم‌عمق برای میوهٔ روی میز.',
  ),
  p(
    'کیف دستی حصیری',
    'سبد حصیری',
    6,
    420000,
    'strawbag',
    'برگ نخل و دستهٔ چرمی',
    '۳۰ در ۲۵ سانتی‌متر',
    STRAW_CARE,
    'کیفی تابستانی برای ساحل و بازار.',
  ),
  p(
    'رومیزی ترمه',
    'شال و روسری',
    5,
    1200000,
    'tablecloth',
    'ترمهٔ یزد',
    '۱۵۰ در ۱۵۰ سانتی‌متر',
    'خشک‌شویی.',
    'رومیزی سفرهٔ هفت‌سین با نقش بته‌جقه.',
  ),
];

/**
 * Picked by product index plus review number. A product has three reviews at most and there are
 * more names than that, so no name repeats within a product.
 */
const REVIEWERS = ['نگار', 'سارا کریمی', 'علی رضایی', 'مهسا', 'حسین نوری', 'لیلا'];
/**
 * Used for four and five stars.
 */
const REVIEW_TEXTS = [
  'از نزدیک خیلی زیباتر از عکس است؛ بسته‌بندی هم عالی بود.',
  'کیفیت ساخت خوب، فقط ارسالش کمی طول کشید.',
  'هدیه گرفتم و خیلی به دل نشست.',
  'دقیقاً همان چیزی بود که می‌خواستم. ممنون از گالری.',
  'رنگش کمی با عکس فرق داشت ولی باز هم دوستش دارم.',
];
/**
 * Used below four stars. With the ratings insertProduct draws, that means three stars, and at most
 * one such review per product.
 */
const MILD_REVIEW_TEXTS = [
  'قشنگ است ولی اندازه‌اش از آنچه فکر می‌کردم کوچک‌تر بود.',
  'ساختش خوب است؛ بسته‌بندی می‌توانست محکم‌تر باشد.',
  'برای این قیمت انتظار ظرافت بیشتری داشتم.',
];

/** Deterministic pseudo-random numbers, so every fresh database holds the same demo shop. */
function sequence(seed: number): () => number {
  // Cuts the seed to an unsigned 32-bit whole number, the range the step below keeps it in.
  let state = seed >>> 0;
  // The state lives in this closure, so each call to `sequence` starts a stream of its own and two
  // streams do not disturb each other.
  return () => {
    // The product stays below 2^53, so it is exact before being cut back to 32 bits. A multiplier
    // above about two million would lose low digits and weaken the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1, so Math.floor(random() *
    // 14) is at most 13.
    return state / 0x100000000;
  };
}

/**
 * Puts the gallery, category and parent names beside the product's own, so a product's search text
 * also holds words that its name lacks. The insert trigger derives the space-free `search_key`
 * from this text.
 */
function productSearchText(name: string, gallery: string, category: string, parent: string | undefined): string {
  return searchForm([name, gallery, category, parent ?? ''].join(' '));
}

/**
 * One gallery row is enough to count the shop as seeded, so a second start changes nothing in it.
 * The large set is still tried then, because it may be asked for later on a shop that already
 * exists; seedLarge has its own check.
 */
export function seedCore(db: Db, largeSeed = 0): void {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM galleries').get() as { n: number };
  if (seeded.n > 0) {
    if (largeSeed > 0) seedLarge(db, largeSeed);
    return;
  }
  // Read once, so all ages below are measured from the same moment. The random numbers repeat from
  // one database to the next, but the dates follow the day of seeding.
  const now = Date.now();
  const iso = (msAgo: number) => new Date(now - msAgo).toISOString();
  // One stream for all products, passed along in list order. With this seed the first draw is
  // about 0.780, which gives the first product a target rating of 4.7.
  const random = sequence(1404);

  // All or nothing: if a later insert fails, the galleries are rolled back too. Without this, a
  // half-filled shop would pass the check above as seeded and stay incomplete.
  db.transaction(() => {
    // Translates a place in GALLERIES into the row id the database gave it.
    const galleryIds: number[] = [];
    // Galleries go in before products, as products reference them and the insert trigger reads
    // `live` to decide whether a product is listed. They opened 400 days ago for the first down to
    // 220 for the last, while products are under 200 days old, so no product is older than its
    // gallery.
    GALLERIES.forEach((g, i) => {
      const result = db
        .prepare(
          `INSERT INTO galleries (name, description, city, image, live, shipping_fee, shipping_label, preparation_label, created_at)
           VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`,
        )
        .run(
          g.name,
          g.description,
          g.city,
          artPath('shop', i, i),
          g.shippingFee,
          g.shippingLabel,
          g.preparationLabel,
          iso((400 - i * 30) * 86400000),
        );
      galleryIds.push(Number(result.lastInsertRowid));
    });

    // Holds both levels by name. `parent` is the parent's name, kept for the search text, and is
    // absent for a top category.
    const categoryIds = new Map<string, { id: number; parent?: string }>();
    // One counter runs through both levels: the first parent gets 0, its three children 1 to 3 and
    // the next parent 4. Sorting by position therefore gives each parent followed by its children.
    let position = 0;
    CATEGORIES.forEach((c, i) => {
      const parent = db
        .prepare('INSERT INTO categories (name, image, parent_id, position) VALUES (?, ?, NULL, ?)')
        .run(c.name, artPath(c.shape, i, 0), position++);
      // The parent row must exist before its children, which store this id.
      const parentId = Number(parent.lastInsertRowid);
      categoryIds.set(c.name, { id: parentId });
      c.children.forEach((child, j) => {
        const row = db
          .prepare('INSERT INTO categories (name, image, parent_id, position) VALUES (?, ?, ?, ?)')
          .run(child.name, artPath(child.shape, i + j + 1, j + 1), parentId, position++);
        categoryIds.set(child.name, { id: Number(row.lastInsertRowid), parent: c.name });
      });
    });

    // Products come last of the catalogue, when both id lookups are complete.
    PRODUCTS.forEach((seed, index) => {
      const category = categoryIds.get(seed.category);
      // A misspelt category name stops the seeding here, and the transaction takes back everything
      // written so far.
      if (!category) throw new Error(`unknown seed category ${seed.category}`);
      // 37 and 200 share no factor, so the ages jump about without repeating within 200 products:
      // 0, 37, 74 days and so on, then 22 for index 6. The newest-first order thus differs from
      // the list order. The extra minute per index also shifts the time of day.
      insertProduct(db, {
        seed,
        index,
        galleryId: galleryIds[seed.gallery]!,
        galleryName: GALLERIES[seed.gallery]!.name,
        categoryId: category.id,
        categoryName: seed.category,
        parentName: category.parent,
        createdAt: iso(((index * 37) % 200) * 86400000 + index * 60000),
        random,
      });
    });

    // The demo buyer starts with order and message notices on and offers off. No seeded review
    // belongs to this buyer, as those are stored without one.
    const buyer = db
      .prepare(
        `INSERT INTO buyers (phone, name, notification_email, birth_date, order_notices, message_notices, offer_notices, created_at, updated_at)
         VALUES (?, ?, ?, ?, 1, 1, 0, ?, ?)`,
      )
      .run(
        SEED_BUYER_PHONE,
        SEED_BUYER_NAME,
        'maryam@example.com',
        '1992-03-21',
        iso(200 * 86400000),
        iso(10 * 86400000),
      );
    const buyerId = Number(buyer.lastInsertRowid);
    // `deleted_at` is left out and so stays NULL. The table does not limit how many defaults a
    // buyer has, so the two calls below see to it that only the first address is one.
    const address = db.prepare(
      `INSERT INTO addresses (buyer_id, label, recipient, phone, province, city, postal_code, address, is_default, revision, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    address.run(
      buyerId,
      'خانه',
      SEED_BUYER_NAME,
      SEED_BUYER_PHONE,
      'تهران',
      'تهران',
      '1415934561',
      'خیابان ولیعصر، کوچهٔ بهار، پلاک ۱۲، واحد ۳',
      1,
      iso(150 * 86400000),
      iso(150 * 86400000),
    );
    address.run(
      buyerId,
      'محل کار',
      SEED_BUYER_NAME,
      '09120000011',
      'اصفهان',
      'اصفهان',
      '8174673311',
      'خیابان چهارباغ عباسی، ساختمان نگین، طبقهٔ دوم',
      0,
      iso(90 * 86400000),
      iso(90 * 86400000),
    );
    // `created_at` in this table is a number of milliseconds, so `now` goes in as it is and not
    // through `iso`.
    const mark = db.prepare('INSERT INTO saved_marks (buyer_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)');
    // The ids here and in the next mark are written out: in a fresh database rows are numbered
    // from 1 in list order, so 1 is the first entry of PRODUCTS and 16 the sixteenth. Moving
    // entries changes what is marked.
    mark.run(buyerId, 'favorites', 1, now);
    mark.run(buyerId, 'favorites', 16, now);
    mark.run(buyerId, 'follows', galleryIds[0]!, now);
  })();

  // Comes after the commit, because seedLarge reads the galleries and categories back from the
  // database. If it fails, the basic shop remains and a later start can try again.
  if (largeSeed > 0) seedLarge(db, largeSeed);
}

/**
 * Common input of the fixed and the generated products. The names travel with the ids so that
 * insertProduct can build the search text without further queries, and `random` is the caller's
 * stream, which each product moves on.
 */
interface InsertInput {
  seed: ProductSeed;
  index: number;
  galleryId: number;
  galleryName: string;
  categoryId: number;
  categoryName: string;
  parentName: string | undefined;
  createdAt: string;
  random: () => number;
}

/**
 * Writes the product row, then its reviews, then any variants, and last the totals taken from
 * those variants. It opens no transaction, so the caller must hold one to keep a product from
 * being stored in part. The order of the random draws is rating, stock, popularity, variant stock;
 * changing it changes the demo data.
 */
function insertProduct(db: Db, input: InsertInput): number {
  const { seed, index, random } = input;
  // Every ninth product is sold out and every seventh never runs out, so both cases are always on show.
  const soldOut = index % 9 === 4;
  // Sold out wins where both patterns meet: index 31 leaves 4 when divided by 9 and 3 when divided
  // by 7, and is stored as sold out, not unlimited.
  const unlimited = !soldOut && index % 7 === 3;
  const palette = index % PALETTE_COUNT;
  const images = [artPath(seed.shape, palette, index % 10), artPath(seed.shape, palette + 3, (index + 4) % 10)];
  // Every fourth product gets a third picture. The last argument stays within 0 to 9 and differs
  // between the pictures of one product: index 8 uses 8, 2 and 5.
  if (index % 4 === 0) images.push(artPath(seed.shape, palette + 5, (index + 7) % 10));
  const specifications = [
    { label: 'جنس', value: seed.material },
    { label: 'ابعاد', value: seed.size },
    { label: 'نگهداری', value: seed.care },
    { label: 'ساخت', value: `دست‌ساز، ${input.galleryName}` },
  ];
  const description = `${seed.story} هر قطعه با دست ساخته می‌شود و ممکن است با عکس تفاوت‌های کوچکی داشته باشد.`;
  // The rating each product's published reviews come to (the triggers write the average itself).
  const rating = Math.round((3.6 + random() * 1.4) * 10) / 10;
  const attribute = seed.attribute;
  // Holds only the key and label of the choice; the values themselves are in the variants'
  // `options`. Without an attribute the column gets an empty JSON list.
  const schema = attribute ? [{ key: attribute.key, label: attribute.label }] : [];
  // From 2 to 15 pieces. A sold-out product takes no number from the stream here. For a product
  // with variants this figure is replaced further down by their sum.
  const baseStock = soldOut ? 0 : 2 + Math.floor(random() * 14);
  // `rating` goes in as null because the review triggers fill it, and `listed` and `search_key`
  // are left to the insert trigger. Unlimited stock is stored as 0 with the flag set, so `stock`
  // alone does not tell whether something can be bought. Popularity is 50 to 549, or 0 to 499 when
  // sold out.
  const result = statement(
    db,
    `INSERT INTO products (gallery_id, category_id, name, description, price, stock, stock_unlimited, rating, popularity,
                             images, specifications, attribute_schema, search_text, active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  ).run(
    input.galleryId,
    input.categoryId,
    seed.name,
    description,
    seed.price,
    unlimited ? 0 : baseStock,
    unlimited ? 1 : 0,
    null,
    Math.floor(random() * 500) + (soldOut ? 0 : 50),
    JSON.stringify(images),
    JSON.stringify(specifications),
    JSON.stringify(schema),
    productSearchText(seed.name, input.galleryName, input.categoryName, input.parentName),
    input.createdAt,
  );
  const productId = Number(result.lastInsertRowid);
  // Each review inserted here updates the product's rating and count. The result may differ from
  // the target: 4.7 with a single review becomes one of five stars, and so a rating of 5.
  seedReviews(db, productId, index, rating, Date.parse(input.createdAt));
  if (attribute) {
    const variant = statement(
      db,
      'INSERT INTO variants (product_id, key, options, price_toman, stock, stock_unlimited, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    attribute.values.forEach((value, i) => {
      // Each step adds 15% of the base price, rounded to whole thousands: 680,000 gives 680,000,
      // 782,000 and 884,000. The first variant keeps the base price as long as that is itself in
      // whole thousands.
      const price = Math.round((seed.price * (1 + i * 0.15)) / 1000) * 1000;
      // A sold-out product has every variant at 0; otherwise the last variant of some products is out.
      const stock =
        soldOut || (i === attribute.values.length - 1 && index % 3 === 0) ? 0 : 1 + Math.floor(random() * 8);
      // The key counts from 1 and the position from 0. For an unlimited product the flag overrides
      // the computed stock: at index 24 the last variant comes to 0 by the rule above, yet is
      // stored as unlimited like its siblings.
      variant.run(
        productId,
        `${attribute.key}-${i + 1}`,
        JSON.stringify({ [attribute.key]: value }),
        price,
        unlimited ? 0 : stock,
        unlimited ? 1 : 0,
        i,
      );
    });
    // Brings the product row in line with its variants: the lowest price, and the sum of limited
    // stock, so 3, 7 and 0 give 10. When all variants are unlimited, SUM finds no rows and returns
    // NULL, which COALESCE turns into 0 because `stock` does not accept NULL.
    statement(
      db,
      `UPDATE products SET
         price = (SELECT MIN(price_toman) FROM variants WHERE product_id = ?),
         stock = (SELECT COALESCE(SUM(stock), 0) FROM variants WHERE product_id = ? AND stock_unlimited = 0)
       WHERE id = ?`,
    ).run(productId, productId, productId);
  }
  return productId;
}

/**
 * Published reviews of a seeded product: one to three, whose stars add up to about `rating` times
 * their number, each dated after the product appeared and before now.
 */
function seedReviews(db: Db, productId: number, index: number, rating: number, listedAt: number): void {
  // Varies the number by index without using the random stream: indexes 0 to 5 get 1, 2, 1, 2, 1
  // and 3 reviews.
  const count = 1 + (((index * 7) % 11) % 3);
  // The total is held between one and five stars per review. A rating of 4.3 with three reviews
  // gives 12.9, rounded to 13.
  const stars = Math.min(5 * count, Math.max(count, Math.round(rating * count)));
  // The buyer is NULL, so the one-per-buyer index does not apply and a product can have several.
  // Being published from the start, each row fires the tally trigger.
  const insert = statement(
    db,
    "INSERT INTO reviews (product_id, buyer_id, author, rating, comment, status, created_at) VALUES (?, NULL, ?, ?, ?, 'published', ?)",
  );
  // One hour ago, the latest time a seeded review may carry.
  const latest = Date.now() - 3600000;
  for (let k = 0; k < count; k++) {
    // Shares the total out evenly and gives the remainder, one star each, to the first reviews: 13
    // over three becomes 5, 4, 4.
    const given = Math.floor(stars / count) + (k < stars % count ? 1 : 0);
    const texts = given >= 4 ? REVIEW_TEXTS : MILD_REVIEW_TEXTS;
    // Reviews are two to six days apart, depending on the index. A product at index 1, listed
    // about 37 days ago, has a step of three days and so gets reviews from about 34 and 31 days
    // ago. Dates past the limit are pulled back to it, so reviews of a new product may share one
    // time.
    const at = Math.min(latest, listedAt + (k + 1) * ((index % 5) + 2) * 86400000);
    // Neither text list is shorter than the highest number of reviews, so no text appears twice on
    // one product.
    insert.run(
      productId,
      REVIEWERS[(index + k) % REVIEWERS.length]!,
      given,
      texts[(index * 2 + k) % texts.length]!,
      new Date(at).toISOString(),
    );
  }
}

/** Adds `count` generated products (once per data file) for performance work. */
function seedLarge(db: Db, count: number): void {
  // Recognises an earlier run by the marker in the generated names, so the pattern and the name
  // built below must change together. Any match ends the work: asking for a larger count later
  // adds nothing.
  const existing = db.prepare("SELECT COUNT(*) AS n FROM products WHERE name LIKE '% · مدل %'").get() as { n: number };
  if (existing.n > 0) return;
  // Sorted by id so that the choice by place below comes out the same on each fresh database.
  const galleries = db.prepare('SELECT id, name FROM galleries ORDER BY id').all() as { id: number; name: string }[];
  // The left join keeps top categories, whose `parent` is then null.
  const categories = db
    .prepare('SELECT c.id, c.name, p.name AS parent FROM categories c LEFT JOIN categories p ON p.id = c.parent_id')
    .all() as { id: number; name: string; parent: string | null }[];
  // Templates know their category by name only. If one is no longer in the table, reading its id
  // below throws and the whole batch is rolled back.
  const byName = new Map(categories.map((c) => [c.name, c]));
  // Seeded by the count, so the same count repeats the same draws, while another count gives
  // different prices and stock from the first product on.
  const random = sequence(count);
  // A single transaction avoids a commit per row, and it keeps a broken run from leaving some
  // generated products behind, which the check above would take for a finished batch.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Goes round the fixed list as often as the count needs.
      const template = PRODUCTS[i % PRODUCTS.length]!;
      const category = byName.get(template.category)!;
      // Steps of five visit all of the seven seeded galleries before repeating: places 0, 5, 3, 1,
      // 6, 4, 2. The template's own gallery number is not used, so its goods appear under other
      // galleries as well.
      const gallery = galleries[(i * 5) % galleries.length]!;
      // The index carries on after the fixed products, so the stock, picture and review patterns
      // continue. The price is 0.6 to 1.6 times the template's, in whole thousands: 680,000 with a
      // draw of 0.5 gives 748,000. The copied attribute gives these products variants too. Ages
      // run from 0 to 364 days and then start again.
      insertProduct(db, {
        seed: {
          ...template,
          name: `${template.name} · مدل ${persianDigits(String(i + 1))}`,
          price: Math.round((template.price * (0.6 + random())) / 1000) * 1000,
        },
        index: PRODUCTS.length + i,
        galleryId: gallery.id,
        galleryName: gallery.name,
        categoryId: category.id,
        categoryName: category.name,
        parentName: category.parent ?? undefined,
        createdAt: new Date(Date.now() - (i % 365) * 86400000).toISOString(),
        random,
      });
    }
  })();
}
