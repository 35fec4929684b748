// Articles: trade news ("information") and the academy ("academy"), with
// labels from the app dictionary "scrap_article_label" (values "1" to "4").
import { cursorPage, fail, numberPage, type Ctx, type Db, type Router } from '../router'
import { fileUrl } from './media'

/**
 * One stored article. `introductionContent` is the bare summary here and becomes HTML only when
 * `view` builds an answer; `picture` is a number from 1 to 8 that picks the file `article-N.svg`.
 */
export interface SeedArticle {
  id: number
  articleType: string
  title: string
  articleLabel: string
  introductionContent: string
  createTime: number
  viewCount: number
  picture: number
  /** the list shows an introduction made only of markup */
  introOnlyMarkup?: boolean
  /** the detail carries markup that must never run */
  hostileMarkup?: boolean
}

/**
 * Title and summary pairs. Position matters: `seedArticles` derives id, age, label and picture
 * from the index and gives rows 1, 3 and 5 (counted from 0) their special cases, so a row inserted
 * near the top moves those cases to other articles.
 */
const NEWS = [
  ['长江有色市场废铜价格小幅上扬', '受铜价走强带动，今日长江有色市场光亮铜报价上调 200 元/吨，贸易商出货意愿增强。'],
  ['废钢到厂价格趋稳，钢厂采购节奏放缓', '华东地区主流钢厂废钢到厂价持平，部分钢厂下调收货量，市场观望情绪浓厚。'],
  ['再生资源回收体系建设新政出台', '多部门联合发布通知，推动城乡再生资源回收网点与分拣中心建设，规范行业秩序。'],
  ['废纸价格连续三日回落', '国内纸厂黄板纸收购价再度下调 30 元/吨，打包站库存压力加大。'],
  ['铝价高位震荡，废铝货源偏紧', '6063 铝合金废料报价坚挺，回收商惜售，下游压铸厂补库谨慎。'],
  ['废塑料造粒企业开工率回升', '随着环保督察结束，华南地区废塑料造粒企业陆续复产，PP、PE 破碎料需求回暖。'],
  ['不锈钢废料市场成交清淡', '304 不锈钢废料报价持稳，终端需求不足，市场成交以刚需为主。'],
  ['废旧电瓶回收价格上调', '受铅价上涨影响，废旧电动车电瓶回收价普遍上调 0.1 元/公斤。'],
  ['报废汽车拆解量同比增长', '今年以来报废机动车回收拆解数量同比增长明显，拆解废钢供应持续增加。'],
  ['出口退税调整影响再生金属贸易', '部分再生金属产品出口退税率调整，相关贸易企业需关注成本变化。'],
  ['废铜进口量环比下降', '海关数据显示，上月废铜进口量环比下降，国内货源流通偏紧。'],
  ['钢厂限产传闻扰动废钢市场', '北方部分钢厂传出限产消息，废钢价格短线承压，贸易商谨慎操作。'],
  ['再生铝行业标准征求意见', '再生铝原料相关标准公开征求意见，将进一步规范原料质量与检验方法。'],
  ['锂电池回收赛道持续升温', '动力电池退役潮来临，多家企业布局梯次利用与再生利用项目。'],
  ['废纸进口政策解读', '业内专家解读再生纤维原料进口要求，提示企业注意品质与检验要求。'],
  ['周末废金属市场行情回顾', '本周铜、铝价格先扬后抑，废钢整体平稳，废不锈钢小幅走弱。'],
  ['回收站数字化改造案例', '多地回收站引入线上报价与称重系统，交易效率明显提升。'],
  ['锌价回落，废锌料报价下调', '锌锭价格走低，镀锌板边角料及锌渣报价同步回落。'],
  ['华北废钢基地扩建完成', '一座年处理能力 50 万吨的废钢加工配送中心投入运行。'],
  ['废旧家电回收迎来以旧换新', '以旧换新活动带动废旧家电回收量增长，拆解企业订单饱满。'],
  ['镍价波动加剧，废镍市场观望', '镍价日内波动较大，含镍废料成交以小单为主。'],
  ['再生资源行业税收政策问答', '针对回收企业普遍关心的发票与税收问题，整理常见问答供参考。'],
  ['月度废铝价格走势分析', '本月废铝价格整体呈区间震荡，月末受宏观情绪影响有所回升。'],
]

/**
 * These follow the 23 news rows and so take ids 24 to 36. With 13 rows the list needs a second
 * page at a page size of 10.
 */
const ACADEMY = [
  ['如何分辨光亮铜与黄杂铜', '从颜色、含铜量和表面氧化程度入手，教你快速判断铜料等级。'],
  ['废钢分类标准入门', '重废、中废、统料、钢屑……一文读懂废钢的常见分类与计价方式。'],
  ['回收站选址的五个要点', '交通、货源、环保、场地与周边需求，决定了回收站能否长期经营。'],
  ['磅秤校准与计量纠纷防范', '定期校准磅秤、保留称重记录，是避免交易纠纷的关键。'],
  ['废塑料常见材质速查', 'PP、PE、ABS、PET 如何区分？燃烧法与比重法的简单用法。'],
  ['不锈钢牌号的现场鉴别', '用磁铁和药水初步判断 201、304、316 不锈钢。'],
  ['废纸打包与含水率控制', '含水率直接影响收购价格，打包储存时需注意防潮。'],
  ['铝合金废料如何分拣', '型材、易拉罐、铝屑、铸铝分开存放，能卖出更好的价格。'],
  ['新手做回收的资金管理', '货款周转、库存控制与风险预留，帮你稳健起步。'],
  ['电瓶回收的安全注意事项', '废旧电瓶含有酸液，搬运储存需做好防护与防渗漏。'],
  ['看懂期货价格与现货报价的关系', '铜铝期货价格是现货报价的重要参考，学会看盘更从容。'],
  ['如何与钢厂建立长期合作', '稳定的质量、准时的供货与规范的手续，是进入钢厂供应链的门槛。'],
  ['回收行业常用术语表', '光亮铜、紫杂铜、破碎料、统料……行业黑话一次看懂。'],
]

// The service keeps two more article types the app does not list.
const OTHER: [string, string, string][] = [
  ['jianghu_order', '江湖订单：求购光亮铜 20 吨', '华南某铜材厂长期求购光亮铜，款到提货。'],
  ['jianghu_order', '江湖订单：出售统料废钢', '河北现货统料废钢 300 吨，可看货。'],
  ['supply_goods', '货源推荐：打包站黄板纸', '江苏打包站每日稳定出货黄板纸 50 吨。'],
  ['supply_goods', '货源推荐：PP 破碎料', '浙江工厂边角料 PP 破碎料，量大从优。'],
]

const DAY = 24 * 3600 * 1000

/**
 * Builds the detail HTML around a summary. The tags are real markup inserted as they stand, so
 * both arguments must already be fit for HTML.
 */
function body(summary: string, withPicture: string): string {
  return `<p><strong>${summary}</strong></p><p>据市场人士介绍，近期行情受宏观经济与下游需求共同影响，短期内价格或将维持区间波动。建议从业者关注每日报价变化，合理安排库存与出货节奏。</p><p class="ql-align-center"><img src="${withPicture}"></p><ol><li>关注主流市场报价</li><li>控制库存风险</li><li>及时了解政策变化</li></ol>`
}

/**
 * One `id` counter runs through all three loops, which keeps ids unique across types: 1 to 23, 24
 * to 36, then 37 to 40. Passing `now` fixes the creation times.
 */
export function seedArticles(now = Date.now()): SeedArticle[] {
  const rows: SeedArticle[] = []
  let id = 1
  // Rows are 7 hours apart, starting 20 minutes back: index 2 is 14 h 20 min old. Labels cycle "1"
  // to "4", except index 3, which would get "4" and gets "99".
  NEWS.forEach(([title, summary], i) => {
    rows.push({
      id: id++,
      articleType: 'information',
      title,
      // the fourth article carries a label the dictionary lacks
      articleLabel: i === 3 ? '99' : String((i % 4) + 1),
      introductionContent: summary,
      createTime: now - i * 7 * 3600 * 1000 - 20 * 60 * 1000,
      viewCount: 1200 - i * 37,
      picture: (i % 8) + 1,
      introOnlyMarkup: i === 5,
      hostileMarkup: i === 1,
    })
  })
  // The offsets shift the cycles against the news: index 0 gets label "4" and picture 5, index 1
  // label "1" and picture 6.
  ACADEMY.forEach(([title, summary], i) => {
    rows.push({
      id: id++,
      articleType: 'academy',
      title,
      articleLabel: String(((i + 3) % 4) + 1),
      introductionContent: summary,
      createTime: now - i * DAY,
      viewCount: 860 - i * 41,
      picture: ((i + 4) % 8) + 1,
    })
  })
  // These rows reach a list only when the request names their type or names no type at all.
  OTHER.forEach(([articleType, title, summary], i) => {
    rows.push({
      id: id++,
      articleType,
      title,
      articleLabel: String((i % 4) + 1),
      introductionContent: summary,
      createTime: now - i * DAY,
      viewCount: 300 - i * 13,
      picture: ((i + 2) % 8) + 1,
    })
  })
  return rows
}

/**
 * Three ways for markup to run script: an image error handler, a script element and a link. Each
 * sets a different number on the same window field, so its value tells which one ran.
 */
const HOSTILE = `<p>附件：<img src="x" onerror="window.__articleXss = 1"></p><script>window.__articleXss = 2</script><p><a href="javascript:window.__articleXss = 3">查看原文</a></p>`

/**
 * For a flagged row the result is an image and a line break, so stripping the tags leaves no text
 * to show.
 */
function listIntro(a: SeedArticle, picture: string): string {
  return a.introOnlyMarkup ? `<p><img src="${picture}"><br></p>` : `<p>${a.introductionContent}</p>`
}

/**
 * Shapes a row for the answer. The two markup flags and the picture number stay inside; the
 * picture's address is built from the request's `ctx`, so it can't be stored with the row.
 */
function view(ctx: Ctx, a: SeedArticle, detail: boolean) {
  const picture = fileUrl(ctx, `article-${a.picture}.svg`)
  return {
    id: a.id,
    articleType: a.articleType,
    title: a.title,
    articleLabel: a.articleLabel,
    introductionContent: detail ? body(a.introductionContent, picture) + (a.hostileMarkup ? HOSTILE : '') : listIntro(a, picture),
    createTime: a.createTime,
    viewCount: a.viewCount,
    avatar: picture,
  }
}

/**
 * `db.articles` and the handlers hold the same array: rows changed or pushed in place show up in
 * answers, while assigning a new array to `db.articles` does not reach the handlers.
 */
export default function registerArticles(r: Router, db: Db): void {
  const rows = seedArticles()
  db.articles = rows

  r.post('/scrap/article-info/page', (ctx) => {
    // Body fields win over query fields of the same name.
    const q = { ...ctx.query, ...(ctx.body ?? {}) }
    // `filter` returns a new array, so sorting it leaves the seeded order of `rows` alone.
    const list = rows.filter((a) => !q.articleType || a.articleType === q.articleType).sort((a, b) => b.createTime - a.createTime)
    // The mere presence of `count` chooses the cursor form. Even 0 does, and `cursorPage` then
    // falls back to 10 rows.
    if (q.count !== undefined) {
      const page = cursorPage(list, q.count, q.after)
      return { ...page, list: page.list.map((a) => view(ctx, a, false)) }
    }
    const page = numberPage(list, q.pageNo, q.pageSize)
    return { ...page, list: page.list.map((a) => view(ctx, a, false)) }
  })

  r.get('/scrap/article-info/get', (ctx) => {
    // Compared as text because the query value is a string; a request without an id matches no row
    // and gets the 404.
    const a = rows.find((x) => String(x.id) === String(ctx.query.id))
    if (!a) throw fail(404, '文章不存在')
    // Raised on the stored row before the view is built, so the answer counts this reading:
    // article 1 goes from 1200 to 1201 on its first fetch, and later lists show it too.
    a.viewCount += 1
    return view(ctx, a, true)
  })
}
