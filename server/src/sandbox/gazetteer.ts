/**
 * The small gazetteer behind the sandbox geocoder: the served cities and one city that is not served,
 * each with a handful of well-known places. Coordinates are GCJ-02.
 */

export interface GazetteerCity {
  /**
   * Equal to `city` for Shanghai; `addressText` relies on that to avoid writing the name twice.
   */
  province: string
  /**
   * The lookup key of `cityNamed`, so it must be unique in `CITIES` and spelled exactly as in the
   * places, including the final "市".
   */
  city: string
  areaCode: string
  latitude: number
  longitude: number
}

export interface GazetteerPlace {
  name: string
  /**
   * Must equal the `city` of a record in `CITIES`; otherwise no province is found for the place.
   */
  city: string
  /** "" where the city has no districts. */
  district: string
  /**
   * Left out of `addressText`, so the geocoder's search matches keywords against it separately.
   */
  township: string
  street: string
  streetNum: string
  /**
   * Reverse geocoding measures to these coordinates, not to those of the city record, so a city
   * without any places would never be found from a point.
   */
  latitude: number
  longitude: number
}

export const CITIES: readonly GazetteerCity[] = [
  { province: '广东省', city: '深圳市', areaCode: '440300', latitude: 22.543099, longitude: 114.057868 },
  { province: '广东省', city: '广州市', areaCode: '440100', latitude: 23.129112, longitude: 113.264385 },
  { province: '广东省', city: '东莞市', areaCode: '441900', latitude: 23.020536, longitude: 113.751765 },
  { province: '上海市', city: '上海市', areaCode: '310000', latitude: 31.230416, longitude: 121.473701 },
]

/**
 * The first six arguments are all strings and the last two both numbers, so a swapped pair still
 * compiles; keep to the parameter order when adding rows.
 */
const place = (name: string, city: string, district: string, township: string, street: string, streetNum: string, latitude: number, longitude: number): GazetteerPlace =>
  ({ name, city, district, township, street, streetNum, latitude, longitude })

/**
 * The order of rows shows in results: a search without a position returns matches in this order
 * before cutting them to the limit, and of two places equally far from a point the earlier one
 * wins.
 */
export const PLACES: readonly GazetteerPlace[] = [
  place('深圳市民中心', '深圳市', '福田区', '福田街道', '福中三路', '2012号', 22.543324, 114.059581),
  place('福田购物公园', '深圳市', '福田区', '福田街道', '福华三路', '268号', 22.534293, 114.055212),
  place('莲花山公园', '深圳市', '福田区', '莲花街道', '红荔路', '6030号', 22.555027, 114.056053),
  place('香蜜湖度假村', '深圳市', '福田区', '香蜜湖街道', '深南大道', '9003号', 22.549302, 114.022165),
  place('车公庙地铁站', '深圳市', '福田区', '沙头街道', '深南大道', '7008号', 22.537602, 114.025713),
  place('深圳湾科技生态园', '深圳市', '南山区', '粤海街道', '科技南路', '16号', 22.528715, 113.951628),
  place('海岸城购物中心', '深圳市', '南山区', '粤海街道', '文心五路', '33号', 22.517020, 113.936044),
  place('蔚蓝海岸社区', '深圳市', '南山区', '粤海街道', '后海滨路', '3008号', 22.512384, 113.940270),
  place('深圳大学', '深圳市', '南山区', '粤海街道', '南海大道', '3688号', 22.533713, 113.935540),
  place('海上世界', '深圳市', '南山区', '招商街道', '望海路', '1128号', 22.483304, 113.915036),
  place('世界之窗', '深圳市', '南山区', '沙河街道', '深南大道', '9037号', 22.536330, 113.973713),
  place('东门步行街', '深圳市', '罗湖区', '东门街道', '解放路', '2001号', 22.546999, 114.119971),
  place('深圳火车站', '深圳市', '罗湖区', '南湖街道', '建设路', '1003号', 22.532020, 114.117166),
  place('万象城', '深圳市', '罗湖区', '桂园街道', '宝安南路', '1881号', 22.537777, 114.111538),
  place('海雅缤纷城', '深圳市', '宝安区', '新安街道', '建安一路', '99号', 22.557002, 113.880018),
  place('宝安国际机场', '深圳市', '宝安区', '航城街道', '机场南路', '1号', 22.639258, 113.810664),
  place('大运中心', '深圳市', '龙岗区', '龙城街道', '龙翔大道', '3001号', 22.697034, 114.216052),
  place('布吉万象汇', '深圳市', '龙岗区', '布吉街道', '龙岗大道', '1号', 22.605018, 114.122041),
  place('深圳北站', '深圳市', '龙华区', '民治街道', '致远中路', '28号', 22.609421, 114.029030),
  place('天河城', '广州市', '天河区', '天河南街道', '天河路', '208号', 23.132031, 113.323950),
  place('花城广场', '广州市', '天河区', '冼村街道', '珠江东路', '28号', 23.119010, 113.324036),
  place('广州东站', '广州市', '天河区', '林和街道', '林和西路', '1号', 23.150124, 113.325017),
  place('北京路步行街', '广州市', '越秀区', '北京街道', '北京路', '193号', 23.125028, 113.269052),
  place('越秀公园', '广州市', '越秀区', '流花街道', '解放北路', '988号', 23.140034, 113.266021),
  place('广州塔', '广州市', '海珠区', '赤岗街道', '阅江西路', '222号', 23.106555, 113.324520),
  place('长隆欢乐世界', '广州市', '番禺区', '钟村街道', '汉溪大道东', '299号', 22.999321, 113.330052),
  place('东莞市民服务中心', '东莞市', '', '南城街道', '鸿福路', '106号', 23.020620, 113.751830),
  place('东莞国贸中心', '东莞市', '', '南城街道', '鸿福路', '200号', 23.015041, 113.749022),
  place('东城万达广场', '东莞市', '', '东城街道', '东纵大道', '208号', 23.043012, 113.783051),
  place('松山湖科技园', '东莞市', '', '松山湖', '科技十路', '1号', 22.922036, 113.889012),
  place('虎门威远炮台', '东莞市', '', '虎门镇', '威远路', '1号', 22.815048, 113.673029),
  place('外滩', '上海市', '黄浦区', '外滩街道', '中山东一路', '1号', 31.240012, 121.490317),
  place('人民广场', '上海市', '黄浦区', '南京东路街道', '人民大道', '120号', 31.231706, 121.472644),
  place('东方明珠', '上海市', '浦东新区', '陆家嘴街道', '世纪大道', '1号', 31.239703, 121.499718),
  place('徐家汇', '上海市', '徐汇区', '徐家汇街道', '虹桥路', '1号', 31.195122, 121.437013),
]

/** The city record of a city name, when the gazetteer knows it. */
export function cityNamed(name: string): GazetteerCity | undefined {
  // The match is exact: "深圳市" finds its record, "深圳" gives undefined.
  return CITIES.find((c) => c.city === name)
}

/** The full address text of a place: province, city, district, street and number. */
export function addressText(p: GazetteerPlace): string {
  // With an unknown city the province is empty, and the address then simply begins with the city
  // name.
  const province = cityNamed(p.city)?.province ?? ''
  // A province that equals the city is dropped: 外滩 gives "上海市黄浦区中山东一路1号". An empty district adds
  // nothing: 东莞国贸中心 gives "广东省东莞市鸿福路200号".
  return `${province === p.city ? '' : province}${p.city}${p.district}${p.street}${p.streetNum}`
}
