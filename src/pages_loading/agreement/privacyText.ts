// The privacy policy, in simplified Chinese and in English.
import { SERVICE_PHONE } from '@/config/env'
import { bold, indented, meta, OPERATOR, para, section, subheading, table, title, type AgreementDocument } from './blocks'

/**
 * The list is built once, when the module loads, so the operator's name, mail and address and the
 * service phone are fixed into the strings at that point. Order matters: the title comes first,
 * then two meta lines, and each later block must have a partner of the same kind at the same
 * position in the English list. The tests also expect ten sections, one bold notice, four
 * sub-headings and one table with two rows. The section numerals are typed into the text, not
 * counted, so the complaints paragraph, which points to the tenth section for contact details,
 * must be changed by hand if that section moves.
 */
const zh = [
  title('途岚驿隐私政策'),
  meta('生效日期：2025年1月1日'),
  meta('更新日期：2025年6月18日'),
  para(
    `${OPERATOR.zhName}（以下简称“途岚驿”或“我们”）深知个人信息对您的重要性。我们依据《中华人民共和国个人信息保护法》《中华人民共和国网络安全法》《中华人民共和国数据安全法》等法律法规制定本政策，说明您使用途岚驿App（以下简称“本App”）时，我们如何收集、使用、存储、共享和保护您的个人信息。`,
  ),
  para('请您在使用本App前仔细阅读本政策。您勾选同意或继续使用本App，即表示您已充分理解并同意本政策的全部内容。'),
  bold('特别提示：本App的储值余额仅可用于购买本平台提供的实物商品及酒店住宿、景区门票、餐饮等线下服务，不可用于购买任何数字内容或虚拟物品。'),

  section('一、我们如何收集和使用您的个人信息'),
  para('我们仅会出于本政策所述的目的，收集和使用与之相关的个人信息：'),
  subheading('1. 注册与登录'),
  para(
    '您使用手机号注册或登录时，我们会收集您的手机号码，用于发送验证码、创建和识别您的账号。您选择微信登录时，经您授权，我们会获取您的微信头像、昵称和OpenID。您选择通过Apple登录时，我们会获取Apple提供的身份令牌；仅在您选择共享时，我们才会获取您的姓名和电子邮箱。',
  ),
  subheading('2. 交易与履约'),
  para(
    '您预订酒店、门票、餐饮或购买商品时，我们会收集订单信息，包括商品或服务名称、数量、金额、入住或使用日期、联系人姓名和电话。需要配送的商品，我们会将收货人姓名、电话和地址提供给承运的物流公司。您为储值账户充值时，我们会记录充值金额、时间和支付结果；支付由微信支付完成，我们不收集您的银行卡信息。',
  ),
  subheading('3. 设备与日志信息'),
  para('为保障账号与交易安全，我们会收集您的设备型号、操作系统版本、App版本、网络状态及操作日志。'),
  subheading('4. 客服与售后'),
  para('您联系客服或申请退款、售后时，我们会收集您提供的沟通记录、订单号及相关凭证，用于核实和处理您的请求。'),

  section('二、Cookie及同类技术'),
  para('本App使用设备的本地存储保存您的登录状态和语言等偏好，并缓存购物车数据，使您无需重复登录和操作。您可以通过退出登录或在设置中清除缓存删除这些数据。'),

  section('三、第三方软件开发工具包（SDK）'),
  para('为实现部分功能，本App接入了以下第三方SDK：'),
  table(
    ['SDK名称', '提供方', '使用目的', '收集的信息类型'],
    [
      ['微信支付SDK', '微信支付服务提供方', '储值充值支付', '设备型号、系统版本、网络状态、支付订单信息'],
      ['微信开放平台SDK', '微信开放平台服务提供方', '微信登录与分享', '经您授权后的微信头像、昵称、OpenID'],
    ],
  ),
  para('上述SDK依照其各自的隐私政策收集和处理信息。微信支付的隐私政策请见：https://pay.wechat.example/privacy'),

  section('四、个人信息的共享、转让与公开披露'),
  para('1. 共享：我们仅在履行订单所必需时（如将收货信息提供给物流公司、将预订信息提供给酒店或景区），以及法律法规要求时，共享您的个人信息。'),
  para('2. 转让：未经您的同意，我们不会向任何第三方转让您的个人信息。'),
  para('3. 公开披露：我们仅在获得您的单独同意或法律法规要求时，公开披露您的个人信息。'),

  section('五、个人信息的存储与跨境传输'),
  para('我们在中华人民共和国境内收集和产生的个人信息存储于境内，不向境外传输。订单及交易信息保存不少于三年，日志信息保存不少于六个月。超出保存期限后，我们将删除您的个人信息或对其进行匿名化处理。'),

  section('六、您的权利'),
  para('1. 查阅与更正：您可以在“我的—个人设置”中查阅和更正您的头像、昵称、性别和生日。'),
  para('2. 删除：有下列情形之一的，您可以请求我们删除您的个人信息：'),
  indented('（1）我们处理个人信息的行为违反法律法规；'),
  indented('（2）我们未经您的同意收集、使用您的个人信息；'),
  indented('（3）我们处理个人信息的行为严重违反与您的约定；'),
  indented('（4）您已注销账号，或不再使用我们的服务。'),
  para('3. 撤回同意：您可以通过关闭设备权限、解绑第三方账号或联系客服撤回授权；撤回不影响此前基于您的同意已进行的处理。'),
  para('4. 注销账号：您可以在“设置—账号与安全”中申请注销账号。账户内仍有未消费的储值余额或未使用的积分时，暂时无法注销。'),
  para('5. 投诉：如您认为我们的处理行为侵害了您的权益，可以通过本政策第十节所列方式联系我们。'),

  section('七、未成年人保护'),
  para('我们不接受未满14周岁的未成年人注册。如我们发现在未获得监护人同意的情况下收集了未满14周岁未成年人的个人信息，将尽快删除相关数据。'),

  section('八、信息安全'),
  para('我们采用传输加密、访问权限控制和操作审计等措施保护您的个人信息，并制定了个人信息安全事件应急预案。一旦发生安全事件，我们将依法及时告知您并向主管部门报告。'),

  section('九、本政策的变更'),
  para('我们可能适时修订本政策。对于重大变更，我们会在App内以弹窗或公告等显著方式通知您。'),

  section('十、联系我们'),
  para('如您对本政策有任何疑问、意见或投诉，可以通过以下方式联系我们：'),
  para(`电子邮箱：${OPERATOR.privacyMail}`),
  para(`客服电话：${SERVICE_PHONE}`),
  para(`联系地址：${OPERATOR.zhAddress}`),
  para('我们将在收到您的请求后15个工作日内予以答复。如您对答复不满意，可以向有管辖权的人民法院提起诉讼。'),
]

/**
 * Mirrors the Chinese list block for block, so a paragraph added, split or moved there needs the
 * same step here, or the comparison of kinds fails. The wording is not compared, so dates,
 * retention periods and rights have to be kept equal by hand. Numbering differs on purpose of
 * format only: sub-headings read 1.1 to 1.4 here and 1. to 4. in Chinese. Paragraph 6.5 names
 * section 10, so a section inserted before the contact details makes them section 11 and leaves
 * that reference behind. Table rows are four-cell tuples, so a row with three cells does not
 * compile.
 */
const en = [
  title('Tramvela Privacy Policy'),
  meta('Effective date: 1 January 2025'),
  meta('Last updated: 18 June 2025'),
  para(
    `${OPERATOR.enName} ("Tramvela", "we" or "us") understands how much your personal information matters to you. This policy, made under the Personal Information Protection Law, the Cybersecurity Law and the Data Security Law of the People's Republic of China, explains how we collect, use, store, share and protect your personal information when you use the Tramvela app (the "App").`,
  ),
  para('Please read this policy carefully before using the App. By ticking your consent or continuing to use the App, you confirm that you understand and accept this policy in full.'),
  bold('Important: the stored-value balance of the App can only be used to buy physical goods and real-world services offered on this platform, such as hotel stays, attraction tickets and meals. It can never be used for digital content or virtual goods.'),

  section('1. How we collect and use your personal information'),
  para('We collect and use personal information only for the purposes described in this policy:'),
  subheading('1.1 Registration and sign-in'),
  para(
    'When you register or sign in with your phone number, we collect that number to send verification codes and to create and recognise your account. When you sign in with WeChat, we receive your WeChat avatar, nickname and OpenID with your authorisation. When you sign in with Apple, we receive the identity token that Apple provides, and your name and e-mail address only if you choose to share them.',
  ),
  subheading('1.2 Transactions and fulfilment'),
  para(
    'When you book a hotel, tickets or meals, or buy goods, we collect the order details: the product or service, quantity, amount, check-in or use date, and the contact name and phone number. For goods that are delivered, we share the recipient\'s name, phone number and address with the carrier. When you top up your balance, we record the amount, the time and the payment result; the payment itself is made through WeChat Pay, and we never collect your bank card details.',
  ),
  subheading('1.3 Device and log information'),
  para('To keep your account and your transactions safe, we collect your device model, operating system version, app version, network status and operation logs.'),
  subheading('1.4 Customer service and after-sales'),
  para('When you contact customer service or ask for a refund or after-sales service, we collect the messages, order numbers and supporting documents you provide, to verify and handle your request.'),

  section('2. Cookies and similar techniques'),
  para('The App uses your device\'s local storage to keep you signed in, to remember preferences such as your language, and to cache your cart, so that you need not sign in or repeat steps again. You can remove this data by signing out or by clearing the cache in the settings.'),

  section('3. Third-party software development kits (SDKs)'),
  para('Some features of the App rely on the following third-party SDKs:'),
  table(
    ['SDK', 'Provider', 'Purpose', 'Information collected'],
    [
      ['WeChat Pay SDK', 'The WeChat Pay service provider', 'Balance top-up payments', 'Device model, system version, network status, payment order data'],
      ['WeChat Open Platform SDK', 'The WeChat Open Platform service provider', 'WeChat sign-in and sharing', 'WeChat avatar, nickname and OpenID, after your authorisation'],
    ],
  ),
  para('Each SDK collects and processes information under its own privacy policy. The privacy policy of WeChat Pay is available at: https://pay.wechat.example/privacy'),

  section('4. Sharing, transfer and public disclosure'),
  para('4.1 Sharing: we share your personal information only where an order requires it (for example delivery details with the carrier, or booking details with the hotel or attraction) and where the law requires it.'),
  para('4.2 Transfer: we do not transfer your personal information to any third party without your consent.'),
  para('4.3 Public disclosure: we disclose your personal information publicly only with your separate consent or where the law requires it.'),

  section('5. Storage and cross-border transfer'),
  para('Personal information collected and generated within the People\'s Republic of China is stored within its territory and is not transferred abroad. Order and transaction data is kept for at least three years and logs for at least six months. After that, your personal information is deleted or anonymised.'),

  section('6. Your rights'),
  para('6.1 Access and correction: you can view and correct your avatar, nickname, gender and birthday under "My – Profile Settings".'),
  para('6.2 Deletion: you may ask us to delete your personal information in any of these cases:'),
  indented('(1) our processing breaks the law;'),
  indented('(2) we collected or used your personal information without your consent;'),
  indented('(3) our processing seriously breaches our agreement with you;'),
  indented('(4) you have deleted your account or no longer use our services.'),
  para('6.3 Withdrawing consent: you can withdraw your consent by turning off device permissions, unlinking third-party accounts or contacting customer service. Withdrawal does not affect processing already carried out with your consent.'),
  para('6.4 Deleting your account: you can ask for your account to be deleted under "Settings – Account & Security". Deletion is not available while the account still holds an unused balance or unused points.'),
  para('6.5 Complaints: if you believe our processing harms your rights, please contact us as described in section 10.'),

  section('7. Minors'),
  para('We do not accept registrations from children under 14. If we find that we have collected personal information of a child under 14 without a guardian\'s consent, we will delete it as soon as possible.'),

  section('8. Security'),
  para('We protect your personal information with encryption in transit, access control and audit logs, and we keep an incident response plan. Should a security incident occur, we will inform you and report to the authorities in time, as the law requires.'),

  section('9. Changes to this policy'),
  para('We may revise this policy from time to time. We will tell you about material changes in the App by a pop-up or a notice.'),

  section('10. Contact us'),
  para('If you have any question, comment or complaint about this policy, please contact us:'),
  para(`E-mail: ${OPERATOR.privacyMail}`),
  para(`Customer service: ${SERVICE_PHONE}`),
  para(`Address: ${OPERATOR.enAddress}`),
  para('We will reply within 15 working days of receiving your request. If you are not satisfied with our reply, you may bring the matter before a competent people\'s court.'),
]

/**
 * The annotation is where both lists are checked against the block type; each helper already
 * returns a block, so the lists themselves need no annotation. It requires both languages to be
 * present but does not compare their length or order, which is left to the tests. documentBlocks
 * returns one of these two arrays directly, so every caller shares the same objects: a caller that
 * sorted, filtered in place or edited a block would change the policy for later readers too. Code
 * that needs a different list should build a new one.
 */
export const PRIVACY_POLICY: AgreementDocument = { zh, en }
