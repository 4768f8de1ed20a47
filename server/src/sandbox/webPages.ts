/*
 * Builds a small set of fixed HTML pages as strings while the module loads and serves them from
 * memory. `section` turns a heading and its paragraphs into a fragment, `page` wraps fragments in
 * a complete document, and `webPageRoutes` hands each finished string to a GET route. No page
 * depends on the request, so an edited text shows only once the module is loaded again.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'

/**
 * Read while the page constants below are being built, so it has to be declared above them; a
 * `const` used before its declaration throws at load.
 */
const APP = 'Mavelo到家'

/**
 * Both arguments go into the markup unescaped: `body` is meant to be HTML, while a `title`
 * containing `<` or `&` must already be written with entities. The title is used twice, for the
 * browser tab and for the visible `h1`.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
  .date { text-align: center; color: #6b6b6b; font-size: 13px; margin-bottom: 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #222; }
  p, li { margin: 6px 0; text-align: justify; }
  ol { padding-left: 20px; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>`
}

/**
 * `section('A', 'x', 'y')` gives `<h2>A</h2><p>x</p><p>y</p>`; with no paragraphs only the heading
 * remains. Numbers such as "1." are part of the text, so inserting a clause means renumbering the
 * later ones by hand.
 */
const section = (heading: string, ...paragraphs: string[]) => `<h2>${heading}</h2>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`

/**
 * The fragments are joined with an empty string because the default separator would print commas
 * between the sections.
 */
const AGREEMENT = page('用户协议', [
  '<div class="date">更新日期：2024年6月1日　生效日期：2024年6月1日</div>',
  `<p>欢迎使用${APP}。${APP}是同城预约上门按摩服务平台，为您提供服务项目浏览、技师预约、订单支付与售后等服务。请您在注册、登录和使用前仔细阅读本协议；您点击同意或实际使用本服务，即表示您已阅读并同意本协议的全部内容。</p>`,
  section('一、账号注册与使用',
    '1. 您可以使用本人的中国大陆手机号码，通过短信验证码注册并登录。首次登录即视为完成注册。',
    '2. 账号仅限您本人使用，请妥善保管手机与验证码，不要将验证码告知任何人。因您保管不善造成的损失由您自行承担。',
    '3. 您可以在“设置”中更换绑定手机号、设置支付密码或注销账号。账号注销后，其中的余额、优惠券与订单记录将无法恢复。'),
  section('二、预约与服务',
    '1. 您应如实填写服务地址、联系人与联系电话，并确保预约时间内有人接待。',
    '2. 平台展示的技师均已完成实名认证与资质审核。技师提供的是正规保健按摩服务，不具有医疗性质，不能替代医疗诊治。',
    '3. 您不得要求技师提供任何违法违规或平台以外的服务，不得私下向技师支付费用。如遇此类情况，请通过“意见反馈”举报。',
    '4. 饭后一小时内、醉酒、孕期、患有严重心脑血管疾病、皮肤破损或传染性疾病者，请勿预约本服务。'),
  section('三、费用与支付',
    '1. 订单费用包括服务项目费用与技师往返车费，以下单页面显示为准。',
    '2. 您可以使用账户余额（需输入支付密码）或第三方支付完成付款。余额充值后仅可用于平台内消费。',
    '3. 技师出发后取消订单，将扣除往返车费；技师到达后联系不上您而离开的，补单需再次支付往返车费。',
    '4. 退款将按原支付方式原路退回，到账时间以支付渠道为准。'),
  section('四、评价与反馈',
    '您可以在服务完成后对技师进行评价。评价内容应真实客观，不得包含侮辱、诽谤、广告或违法信息，平台有权对违规内容进行处理。'),
  section('五、责任限制',
    '因不可抗力、网络故障或第三方原因导致服务中断或延迟的，平台将尽力协助处理，但不承担超出法律规定范围的责任。'),
  section('六、协议变更与适用法律',
    '平台可能根据业务调整修改本协议，修改后的协议将在应用内公布。本协议适用中华人民共和国法律；因本协议产生的争议，双方应友好协商，协商不成的，可向平台运营方所在地人民法院提起诉讼。'),
  section('七、联系我们', `如您对本协议有任何疑问，可在${APP}“我的”页面拨打客服电话或通过“意见反馈”与我们联系。`),
].join(''))

/**
 * The dates are written out here separately from those in `AGREEMENT`, so changing one page leaves
 * the other as it was.
 */
const POLICY = page('隐私政策', [
  '<div class="date">更新日期：2024年6月1日　生效日期：2024年6月1日</div>',
  `<p>${APP}非常重视您的个人信息与隐私保护。本政策说明我们收集哪些信息、如何使用和保护这些信息，以及您享有的权利。</p>`,
  section('一、我们收集的信息',
    '1. 账号信息：您登录时提供的手机号码，用于创建账号、身份验证与订单通知。',
    '2. 位置信息：经您授权后，我们获取您的大致位置，用于确定所在城市、展示您与技师之间的距离。您可以随时在系统设置中关闭定位权限，关闭后仍可手动选择城市。',
    '3. 服务地址：您填写的联系人、联系电话、地址与门牌号，仅用于技师上门服务。',
    '4. 订单与支付信息：预约的服务、时间、金额与支付状态。我们不保存您的银行卡号等支付敏感信息。',
    '5. 设备信息：设备型号、系统版本与应用版本，用于保障服务安全与问题排查。',
    '6. 您上传的图片：在意见反馈、退款申请中上传的图片，仅用于处理您的问题。'),
  section('二、我们如何使用信息',
    '我们仅在实现服务所必需的范围内使用您的信息：完成预约与上门服务、处理支付与退款、提供客服与售后、保障账号与交易安全、改进产品体验。'),
  section('三、信息的共享',
    '1. 为完成上门服务，我们会将服务地址、联系人和联系电话提供给接单技师；技师联系您时使用平台提供的临时号码。',
    '2. 为完成支付，我们会将必要的订单信息提供给支付服务机构。',
    '3. 除上述情形及法律法规要求外，我们不会向任何第三方出售或提供您的个人信息。'),
  section('四、信息的存储与保护',
    '您的信息存储于中华人民共和国境内。我们采取加密传输、访问控制等措施保护您的信息；支付密码经不可逆加密后保存，任何人都无法查看。'),
  section('五、您的权利',
    '您可以查看和修改您的地址与账号信息，可以更换绑定手机号，也可以在“设置—账号注销”中注销账号。注销后我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。'),
  section('六、未成年人保护', '本服务面向成年人提供，未满十八周岁的未成年人请勿注册和使用。'),
  section('七、政策更新与联系我们', `本政策更新后，我们会在应用内提示您。如有疑问，可通过${APP}“我的”页面的客服电话或“意见反馈”联系我们。`),
].join(''))

/**
 * This page borrows the `date` class for its tagline, so restyling that class changes more than
 * the date lines.
 */
const PROMOTER = page(`${APP}推广中心`, [
  '<div class="date">邀请好友体验上门按摩，共享推广收益</div>',
  section('推广方式', '1. 将您的专属邀请链接分享给好友。', '2. 好友通过链接注册并完成首单后，即与您建立推广关系。'),
  section('收益规则', '好友每完成一笔订单，您可获得订单实付金额一定比例的推广奖励，奖励在订单完成后7天结算至推广账户。'),
  section('提现说明', '推广账户余额满100元即可申请提现，提现将在1至3个工作日内到账。'),
  section('联系我们', '推广合作相关问题，请拨打客服电话咨询。'),
].join(''))

// Stand-ins for the store pages the app opens on iOS: the App Store product page, TestFlight and the
// beta invitation. A browser has none of them, so each says what the real one would do.
const APP_STORE = page(`${APP} - App Store`, section('App Store', `这里是 ${APP} 在 App Store 的产品页面。在 iPhone 上打开时，可在此下载或更新应用。`))
const TESTFLIGHT = page('TestFlight', section('TestFlight', '测试版本通过 TestFlight 分发。请先在 App Store 安装 TestFlight，再打开邀请链接加入测试。'))
const BETA_INVITE = page(`加入 ${APP} 测试`, section('测试邀请', `您已受邀体验 ${APP} 的新版本。在安装了 TestFlight 的 iPhone 上打开此链接即可加入测试。`))

/**
 * The app's web pages: "/web/agreement", "/web/policy", the promoter site at "/fx/", and the
 * stand-ins "/web/appstore/<id>", "/web/testflight" and "/web/testflight/join/<id>".
 */
export function webPageRoutes(app: FastifyInstance): void {
  // Called once per route at registration; the returned handler keeps `text` and ignores the
  // request. The content type is set explicitly because Fastify sends a bare string as plain text.
  const html = (text: string) => async (_: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(text)
  app.get('/web/agreement', html(AGREEMENT))
  app.get('/web/policy', html(POLICY))
  // The id only has to be present for the route to match; it is never read, so different ids get
  // the same page.
  app.get('/web/appstore/:id', html(APP_STORE))
  app.get('/web/testflight', html(TESTFLIGHT))
  app.get('/web/testflight/join/:id', html(BETA_INVITE))
  app.get('/fx/', html(PROMOTER))
  // Fastify by default treats `/fx` and `/fx/` as different paths, so the form without the slash
  // needs its own route.
  app.get('/fx', async (_, reply) => reply.redirect('/fx/'))
}
