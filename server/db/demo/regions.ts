/**
 * Holds fixed place data in two tables tied together by adcode. REGIONS is a tree of three levels,
 * province, city and district, and districts() builds its lowest level from compact pairs.
 * LANDMARKS is a flat list of positions, and each one carries the adcode of a district that exists
 * in the tree, so a position can be traced to its district, city and province. A district removed
 * or recoded in REGIONS therefore needs the same change in LANDMARKS. Nothing here reads a
 * database or runs beyond building the arrays at import.
 */
export interface DemoRegion {
  /**
   * Not unique, so a lookup by name alone can hit the wrong place: 江北区 is a district of both 宁波市
   * (330205) and 重庆市 (500105), and 北京市 names both a province-level entry and the one city beneath
   * it.
   */
  name: string
  /**
   * Six digits kept as a string, and different for each entry in the tree. The digits nest: a
   * province ends in 0000, a city in 00, and a district keeps the first four digits of its city.
   * So 440305 lies in city 440300, which lies in province 440000. A new entry has to follow this,
   * or its code and its place in the tree disagree.
   */
  adcode: string
  /**
   * Absent on districts, which are the leaves, so code that walks the tree must allow for
   * undefined. Municipalities still have the middle level: 重庆市 500000 holds one city, 重庆市 500100,
   * which holds the districts, so the depth is three everywhere.
   */
  children?: DemoRegion[]
}

/** [name, adcode] pairs as a city's districts. */
function districts(...pairs: [string, string][]): DemoRegion[] {
  // Keeps the order of the arguments and leaves out children, which marks the result as leaves:
  // ['东城区', '110101'] becomes { name: '东城区', adcode: '110101' }. Both halves of a pair are
  // strings, so the compiler does not notice a name and a code that are swapped.
  return pairs.map(([name, adcode]) => ({ name, adcode }))
}

/** A believable subset of the mainland's provinces, cities and districts with their real codes. */
export const REGIONS: DemoRegion[] = [
  {
    name: '北京市', adcode: '110000', children: [
      { name: '北京市', adcode: '110100', children: districts(['东城区', '110101'], ['西城区', '110102'], ['朝阳区', '110105'], ['丰台区', '110106'], ['石景山区', '110107'], ['海淀区', '110108'], ['通州区', '110112'], ['昌平区', '110114']) },
    ],
  },
  {
    name: '上海市', adcode: '310000', children: [
      { name: '上海市', adcode: '310100', children: districts(['黄浦区', '310101'], ['徐汇区', '310104'], ['长宁区', '310105'], ['静安区', '310106'], ['普陀区', '310107'], ['虹口区', '310109'], ['杨浦区', '310110'], ['闵行区', '310112'], ['浦东新区', '310115']) },
    ],
  },
  {
    name: '广东省', adcode: '440000', children: [
      { name: '广州市', adcode: '440100', children: districts(['荔湾区', '440103'], ['越秀区', '440104'], ['海珠区', '440105'], ['天河区', '440106'], ['白云区', '440111'], ['番禺区', '440113']) },
      { name: '深圳市', adcode: '440300', children: districts(['罗湖区', '440303'], ['福田区', '440304'], ['南山区', '440305'], ['宝安区', '440306'], ['龙岗区', '440307']) },
      { name: '珠海市', adcode: '440400', children: districts(['香洲区', '440402'], ['斗门区', '440403'], ['金湾区', '440404']) },
      { name: '佛山市', adcode: '440600', children: districts(['禅城区', '440604'], ['南海区', '440605'], ['顺德区', '440606']) },
    ],
  },
  {
    name: '浙江省', adcode: '330000', children: [
      { name: '杭州市', adcode: '330100', children: districts(['上城区', '330102'], ['拱墅区', '330105'], ['西湖区', '330106'], ['滨江区', '330108'], ['萧山区', '330109'], ['余杭区', '330110']) },
      { name: '宁波市', adcode: '330200', children: districts(['海曙区', '330203'], ['江北区', '330205'], ['北仑区', '330206'], ['鄞州区', '330212']) },
      { name: '温州市', adcode: '330300', children: districts(['鹿城区', '330302'], ['龙湾区', '330303'], ['瓯海区', '330304']) },
    ],
  },
  {
    name: '江苏省', adcode: '320000', children: [
      { name: '南京市', adcode: '320100', children: districts(['玄武区', '320102'], ['秦淮区', '320104'], ['建邺区', '320105'], ['鼓楼区', '320106'], ['栖霞区', '320113'], ['江宁区', '320115']) },
      { name: '无锡市', adcode: '320200', children: districts(['锡山区', '320205'], ['惠山区', '320206'], ['滨湖区', '320211'], ['梁溪区', '320213'], ['新吴区', '320214']) },
      { name: '苏州市', adcode: '320500', children: districts(['虎丘区', '320505'], ['吴中区', '320506'], ['相城区', '320507'], ['姑苏区', '320508'], ['吴江区', '320509']) },
    ],
  },
  {
    name: '湖北省', adcode: '420000', children: [
      { name: '武汉市', adcode: '420100', children: districts(['江岸区', '420102'], ['江汉区', '420103'], ['硚口区', '420104'], ['汉阳区', '420105'], ['武昌区', '420106'], ['洪山区', '420111']) },
      { name: '宜昌市', adcode: '420500', children: districts(['西陵区', '420502'], ['伍家岗区', '420503'], ['点军区', '420504']) },
    ],
  },
  {
    name: '四川省', adcode: '510000', children: [
      { name: '成都市', adcode: '510100', children: districts(['锦江区', '510104'], ['青羊区', '510105'], ['金牛区', '510106'], ['武侯区', '510107'], ['成华区', '510108'], ['双流区', '510116']) },
      { name: '绵阳市', adcode: '510700', children: districts(['涪城区', '510703'], ['游仙区', '510704'], ['安州区', '510705']) },
    ],
  },
  {
    name: '重庆市', adcode: '500000', children: [
      { name: '重庆市', adcode: '500100', children: districts(['渝中区', '500103'], ['江北区', '500105'], ['沙坪坝区', '500106'], ['九龙坡区', '500107'], ['南岸区', '500108'], ['渝北区', '500112']) },
    ],
  },
]

/**
 * A point rather than an area. Several landmarks may share a district, as 天河城 and 珠江新城 do with
 * 440106, while some cities of the tree, such as 宜昌市, have none, so a search by adcode can give
 * several results or nothing.
 */
export interface DemoLandmark {
  /**
   * The bare name of the place, without its city, which has to be found through adcode.
   */
  title: string
  /**
   * Decimal degrees north, from about 22.2 to 40.0 in this list. A step of 0.01 is roughly 1.1 km.
   */
  latitude: number
  /**
   * Decimal degrees east, from about 104.0 to 121.6 here. A degree of longitude shrinks towards
   * the north, to about 96 km at latitude 30.5, so distances cannot treat both axes alike.
   */
  longitude: number
  /** District the landmark lies in. */
  adcode: string
}

/** Well-known places, by gcj02 position, that name where a user stands. */
export const LANDMARKS: DemoLandmark[] = [
  { title: '天安门广场', latitude: 39.9087, longitude: 116.3975, adcode: '110101' },
  { title: '西单商业街', latitude: 39.9135, longitude: 116.3747, adcode: '110102' },
  { title: '三里屯太古里', latitude: 39.9335, longitude: 116.4549, adcode: '110105' },
  { title: '国贸商城', latitude: 39.9087, longitude: 116.4605, adcode: '110105' },
  { title: '中关村广场', latitude: 39.9836, longitude: 116.3164, adcode: '110108' },
  { title: '人民广场', latitude: 31.2304, longitude: 121.4737, adcode: '310101' },
  { title: '徐家汇', latitude: 31.1955, longitude: 121.4377, adcode: '310104' },
  { title: '静安寺', latitude: 31.2235, longitude: 121.4456, adcode: '310106' },
  { title: '五角场', latitude: 31.299, longitude: 121.514, adcode: '310110' },
  { title: '陆家嘴', latitude: 31.2397, longitude: 121.4998, adcode: '310115' },
  { title: '北京路步行街', latitude: 23.1256, longitude: 113.2699, adcode: '440104' },
  { title: '天河城', latitude: 23.1322, longitude: 113.327, adcode: '440106' },
  { title: '珠江新城', latitude: 23.119, longitude: 113.3245, adcode: '440106' },
  { title: '东门老街', latitude: 22.5458, longitude: 114.12, adcode: '440303' },
  { title: '华强北', latitude: 22.5448, longitude: 114.0868, adcode: '440304' },
  { title: '深圳湾公园', latitude: 22.5167, longitude: 113.95, adcode: '440305' },
  { title: '拱北口岸', latitude: 22.2188, longitude: 113.5503, adcode: '440402' },
  { title: '祖庙', latitude: 23.0305, longitude: 113.1137, adcode: '440604' },
  { title: '钱江新城', latitude: 30.2459, longitude: 120.212, adcode: '330102' },
  { title: '武林广场', latitude: 30.2741, longitude: 120.1637, adcode: '330105' },
  { title: '西湖断桥', latitude: 30.259, longitude: 120.1507, adcode: '330106' },
  { title: '天一广场', latitude: 29.8705, longitude: 121.5544, adcode: '330203' },
  { title: '五马街', latitude: 28.0207, longitude: 120.6555, adcode: '330302' },
  { title: '新街口', latitude: 32.0418, longitude: 118.7781, adcode: '320104' },
  { title: '夫子庙', latitude: 32.0209, longitude: 118.7882, adcode: '320104' },
  { title: '崇安寺', latitude: 31.5776, longitude: 120.3071, adcode: '320213' },
  { title: '观前街', latitude: 31.3083, longitude: 120.6263, adcode: '320508' },
  { title: '江汉路步行街', latitude: 30.5788, longitude: 114.287, adcode: '420103' },
  { title: '黄鹤楼', latitude: 30.5446, longitude: 114.302, adcode: '420106' },
  { title: '光谷广场', latitude: 30.5059, longitude: 114.397, adcode: '420111' },
  { title: '春熙路', latitude: 30.6554, longitude: 104.081, adcode: '510104' },
  { title: '宽窄巷子', latitude: 30.6697, longitude: 104.0553, adcode: '510105' },
  { title: '武侯祠', latitude: 30.646, longitude: 104.0476, adcode: '510107' },
  { title: '解放碑', latitude: 29.5575, longitude: 106.577, adcode: '500103' },
  { title: '观音桥', latitude: 29.576, longitude: 106.533, adcode: '500105' },
]
