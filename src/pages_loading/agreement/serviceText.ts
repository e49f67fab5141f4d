// The user service agreement, in simplified Chinese and in English.
import { SERVICE_PHONE } from '@/config/env'
import { indented, meta, OPERATOR, para, section, title, type AgreementDocument } from './blocks'

/**
 * The blocks follow the same opening as the privacy policy, a title and two meta lines, and then
 * twelve sections, whose last heading the tests expect to begin with the numeral for twelve.
 * Paragraph numbers start again at 1 in each numbered section, so inserting a section here changes
 * only the numerals of the headings after it. Conditions in brackets are indented blocks placed
 * right after the paragraph that introduces them; nothing but their position ties them to it, so
 * the two must be moved together. The contact lines at the end are indented too, whereas the
 * privacy policy uses plain paragraphs for them.
 */
const zh = [
  title('途岚驿用户服务协议'),
  meta('生效日期：2025年1月1日'),
  meta('版本：V2.1'),
  para(`本协议是您与${OPERATOR.zhName}（以下简称“途岚驿”或“我们”）之间就您使用途岚驿App及相关服务（以下简称“本服务”）所订立的协议。`),
  para('请您仔细阅读本协议。您勾选同意、注册、登录或以其他方式使用本服务，即视为您已阅读并接受本协议的全部条款。'),

  section('一、协议的确认与接受'),
  para('1. 平台已经发布或将来发布的各类规则、公告，均为本协议不可分割的组成部分。'),
  para('2. 我们有权修订本协议，修订后的协议自在App内公布之日起生效。您继续使用本服务，即视为接受修订后的协议。'),
  para('3. 本协议与《隐私政策》共同构成您与我们之间就本服务达成的完整协议。'),

  section('二、账号注册与使用'),
  para('1. 您应当具备完全民事行为能力；未满14周岁的未成年人不得注册。'),
  para('2. 您应当使用本人的手机号码或微信账号注册，并对账号下的一切行为负责。'),
  para('3. 您不得出借、转让或出售账号，不得使用外挂、脚本等自动化方式使用本服务。'),
  para('4. 您发现账号被他人盗用或存在安全漏洞时，请立即联系客服。'),
  para('5. 您可以在“设置—账号与安全”中申请注销账号；账户内有未消费的储值余额时，暂时无法注销。'),

  section('三、平台服务与交易规则'),
  para('1. 本平台销售由途岚驿自营的实物商品，以及酒店住宿、景区门票、餐饮等旅行服务。'),
  para('2. 您提交订单并完成支付后，您与途岚驿之间的买卖合同成立。'),
  para('3. 商品发货前或服务使用前，您可以申请取消订单；已使用的服务按各产品页面公示的退改规则处理。'),
  para('4. 请您在签收商品时当面验货；如有质量问题，可在签收后7日内申请售后。'),
  para('5. 商品和服务的价格以下单时页面显示为准；促销活动以活动页面公示的规则为准。'),

  section('四、充值与储值余额'),
  para('1. 储值余额仅可用于在本平台购买实物商品及旅行服务，不得转让给他人。'),
  para('2. 充值通过微信支付完成，到账金额以充值页面显示为准。'),
  para('3. 储值余额不设有效期。'),
  para('4. 账户内有未消费的储值余额时，暂时无法注销账号。'),

  section('五、用户行为规范'),
  para('您在使用本服务时，不得有下列行为：'),
  indented('（1）发布违法、色情、暴力或侵害他人合法权益的内容；'),
  indented('（2）恶意下单、虚假交易，或以不正当方式获取优惠券、积分；'),
  indented('（3）干扰、破坏平台系统的正常运行；'),
  indented('（4）冒用他人身份或账号；'),
  indented('（5）其他违反法律法规或公序良俗的行为。'),
  para('您违反上述规范的，应自行承担相应的法律责任；我们有权视情节采取删除内容、限制功能、冻结或终止账号等措施。'),

  section('六、知识产权'),
  para('本App的软件、界面设计、文字、图片等内容的知识产权归途岚驿所有；所售商品的商标及相关权利归其各自权利人所有。未经书面许可，任何人不得使用。'),

  section('七、隐私保护'),
  para('我们重视对您个人信息的保护，具体规则请见《隐私政策》。'),

  section('八、服务的变更、中断与终止'),
  para('1. 我们可能调整服务内容，并将提前在App内公告。'),
  para('2. 因系统维护、升级或不可抗力导致服务中断的，我们将尽力缩短中断时间。'),
  para('3. 您严重违反本协议的，我们有权暂停或终止向您提供服务。'),

  section('九、责任限制'),
  para('在法律允许的范围内，我们对下列情形不承担责任：'),
  indented('（1）因不可抗力、网络故障、通信线路故障等非我们所能控制的原因造成的服务中断或损失；'),
  indented('（2）因物流承运方的原因造成的商品延误、丢失或损毁，我们将协助您向承运方追偿；'),
  indented('（3）因您自身原因（如泄露验证码、操作失误）造成的损失。'),
  para('法律法规另有强制性规定的，从其规定。'),

  section('十、通知'),
  para('我们可以通过App内消息、页面公告、短信等方式向您发送通知，通知自发送之日起视为送达。'),

  section('十一、法律适用与争议解决'),
  para('本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向途岚驿所在地（上海市）有管辖权的人民法院提起诉讼。'),

  section('十二、其他'),
  para('1. 本协议任一条款被认定无效的，不影响其他条款的效力。'),
  para('2. 本协议未约定的事项，按平台规则执行。'),
  para('3. 如您对本协议有任何疑问，可以通过以下方式联系我们：'),
  indented(`电子邮箱：${OPERATOR.serviceMail}`),
  indented(`客服电话：${SERVICE_PHONE}`),
  indented(`联系地址：${OPERATOR.zhAddress}`),
]

/**
 * Keeps the same sequence of kinds as the Chinese list, but its paragraph numbers carry the
 * section number. A new section placed before the fourth would therefore turn 4.1 to 4.4 into 5.1
 * to 5.4 here, while the Chinese paragraphs keep 1 to 4 and only the heading changes. Both lists
 * would also need the new section at the same position, and the expected count of twelve and the
 * check on the last heading would have to follow. Apostrophes inside single-quoted strings are
 * escaped; strings with the operator's name, mail, address or phone use backticks, because only
 * those fill in the values.
 */
const en = [
  title('Tramvela User Service Agreement'),
  meta('Effective date: 1 January 2025'),
  meta('Version: 2.1'),
  para(`This agreement is made between you and ${OPERATOR.enName} ("Tramvela", "we" or "us") for your use of the Tramvela app and its related services (the "Service").`),
  para('Please read this agreement carefully. By ticking your consent, registering, signing in or otherwise using the Service, you confirm that you have read and accept all of its terms.'),

  section('1. Confirmation and acceptance'),
  para('1.1 The rules and notices that the platform has published or will publish form an integral part of this agreement.'),
  para('1.2 We may revise this agreement; a revised version takes effect when it is published in the App. If you continue to use the Service, you accept the revised agreement.'),
  para('1.3 Together with the Privacy Policy, this agreement is the entire agreement between you and us on the Service.'),

  section('2. Account registration and use'),
  para('2.1 You must have full legal capacity; children under 14 may not register.'),
  para('2.2 You must register with your own phone number or WeChat account, and you are responsible for everything done under your account.'),
  para('2.3 You may not lend, transfer or sell your account, nor use the Service through plug-ins, scripts or other automated means.'),
  para('2.4 If your account is used by someone else or you find a security weakness, please contact customer service at once.'),
  para('2.5 You can ask for your account to be deleted under "Settings – Account & Security"; deletion is not available while the account still holds an unspent balance.'),

  section('3. Platform services and trading rules'),
  para('3.1 The platform sells physical goods and travel services, such as hotel stays, attraction tickets and meals, provided by Tramvela itself.'),
  para('3.2 A sales contract between you and Tramvela is formed when you submit an order and complete its payment.'),
  para('3.3 You may cancel an order before the goods are shipped or the service is used; services already used follow the change and refund rules shown on each product page.'),
  para('3.4 Please inspect goods on receipt; for quality problems you may ask for after-sales service within 7 days of receipt.'),
  para('3.5 Prices are those shown on the page when you order; promotions follow the rules published on their pages.'),

  section('4. Top-up and stored-value balance'),
  para('4.1 The balance can only be used to buy physical goods and travel services on this platform, and cannot be transferred to anyone else.'),
  para('4.2 Top-ups are paid through WeChat Pay; the amount credited is the one shown on the top-up page.'),
  para('4.3 The balance does not expire.'),
  para('4.4 An account cannot be deleted while it holds an unspent balance.'),

  section('5. Conduct'),
  para('When using the Service, you may not:'),
  indented('(1) publish content that is unlawful, pornographic or violent, or that infringes the rights of others;'),
  indented('(2) place malicious or fake orders, or obtain coupons or points by improper means;'),
  indented('(3) interfere with or disrupt the normal operation of the platform;'),
  indented('(4) use another person\'s identity or account;'),
  indented('(5) do anything else that breaks the law or public order and morals.'),
  para('If you break these rules, you bear the legal liability yourself, and we may, depending on the case, remove content, restrict features, or freeze or close the account.'),

  section('6. Intellectual property'),
  para('The intellectual property in the App\'s software, interface design, text and pictures belongs to Tramvela; the trademarks and related rights of the goods sold belong to their respective owners. They may not be used without written permission.'),

  section('7. Privacy'),
  para('We take the protection of your personal information seriously; the rules are set out in the Privacy Policy.'),

  section('8. Change, interruption and end of the Service'),
  para('8.1 We may adjust the Service and will announce such changes in the App in advance.'),
  para('8.2 Where the Service is interrupted by maintenance, upgrades or force majeure, we will keep the interruption as short as we can.'),
  para('8.3 If you seriously breach this agreement, we may suspend or stop providing the Service to you.'),

  section('9. Limited liability'),
  para('To the extent the law allows, we are not liable for:'),
  indented('(1) interruptions or losses caused by force majeure, network failures, telecommunication faults or other causes beyond our control;'),
  indented('(2) delay, loss or damage of goods caused by the carrier, although we will help you claim against the carrier;'),
  indented('(3) losses caused by your own acts, such as sharing a verification code or operating by mistake.'),
  para('Where mandatory law provides otherwise, the law prevails.'),

  section('10. Notices'),
  para('We may send you notices by in-app messages, page announcements or SMS; a notice counts as delivered on the day it is sent.'),

  section('11. Governing law and disputes'),
  para('This agreement is governed by the law of the People\'s Republic of China. Disputes arising from it shall first be settled by friendly negotiation; failing that, either party may bring the matter before the competent people\'s court where Tramvela is located (Shanghai).'),

  section('12. Miscellaneous'),
  para('12.1 If any term of this agreement is held invalid, the other terms remain in force.'),
  para('12.2 Matters not covered by this agreement follow the platform\'s rules.'),
  para('12.3 If you have any question about this agreement, please contact us:'),
  indented(`E-mail: ${OPERATOR.serviceMail}`),
  indented(`Customer service: ${SERVICE_PHONE}`),
  indented(`Address: ${OPERATOR.enAddress}`),
]

/**
 * Pairs the two lists under the keys that documentBlocks chooses from: en for the locale en, zh
 * for the others, traditional Chinese included. Neither list is exported alone, so readers get at
 * the text through this object and the two languages travel together. The type accepts lists of
 * different lengths; that they match is established by the tests, not by the compiler. The arrays
 * are shared and not frozen, so they are to be read, not changed in place.
 */
export const SERVICE_AGREEMENT: AgreementDocument = { zh, en }
