// The operator's legal texts as shipped with the app: English first, then the
// same text in Chinese. Kept in the app so that both screens work offline and
// without a sign-in. Line breaks and tabs are part of the layout.

/** Privacy policy, shown on the privacy policy screen. */
export const PRIVACY_POLICY = `Mirovane is the phone app of the Veltrassa Database, an online database of palaeontology and stratigraphy. This privacy policy is an agreement between you and the operator of the Veltrassa Database (the "operator") about the personal information that the app and the Veltrassa Database services handle when you use Mirovane, and it binds every user of the app. By registering an account, signing in or otherwise using the app you accept this policy. The operator may change it without separate notice; the version shown in the app is always the current one, and continued use of the app after a change counts as acceptance.


Account registration and personal information

1. To register, the app asks for an e-mail address, a user name and a password and sends them to the operator's data service, which keeps your account. The app does not ask for your phone number, your real name or your postal address, and although the consent notice mentions a device id, the app reads and sends no device identifier. If you sign in with a WeChat account, the operator's companion service keeps the link between that WeChat account and your account.

\t  2. After you sign in, the app keeps on your phone the account record and session token it receives, and your e-mail address and password in the phone's protected credential store, so that it can sign you in again when it starts. It also keeps the map filter, your last search criteria and the first-start flag. Signing out removes the account record, the session token and the stored e-mail address and password.

3. The map page asks for the device position only to centre the map on it. The app does not send your position to the Veltrassa Database services and does not use it to push information to you. The map background comes from an outside web map service, which therefore learns which area is shown.

4. What you do in the app reaches the operator's services: your searches, the folders and records of your collection, your groups and applications, your profile, comments and pictures. The services receive the ordinary technical data of each request (time, requested address, network address and user agent) and may keep them in operation logs, which the operator uses to analyse faults and improve their performance; these are the operation logs that the consent notice speaks of. The operator does not sell personal information and gives it to others only where the law requires.


Handling of violations

1. Comments are shown under their section to every user once they are sent; pictures are submitted for review, and the "Uploaded image" list shows their review state. The operator may review any comment, picture, user name or avatar and remove or hide content that breaks the law, this policy or the user agreement, without prior notice.

\t  2. The operator may warn a user who breaks these rules, restrict functions, or suspend or close the account, for a fixed time or for good, as the violation deserves. A time-limited ban ends when its time is over; the operator may lift any ban earlier.

3. Where a violation breaks the law, the operator may keep the related records and hand them to the competent authorities, and the user bears the legal consequences.

4. Users are responsible for the content they publish. If a third party raises a claim against the operator because of such content or a user's breach of these rules, that user shall compensate the operator for all losses and costs arising from it, including reasonable legal fees.


Content published by users

Content published by users is everything a user sends through the app to be shown to others: comments on sections, pictures submitted for sections, the user name and avatar shown with them and in groups, group names, and folders marked public, which members of the user's groups may see. Content must be lawful and must not infringe the rights of others; its author keeps its rights but allows the operator to store, show and review it within the Veltrassa Database.





Mirovane 是 Veltrassa Database（古生物学与地层学在线数据库）的手机应用。本隐私政策是您与 Veltrassa Database 的运营方（下称“运营方”）之间关于使用 Mirovane 时个人信息处理的协议，对每一位用户均有约束力。您注册账号、登录或以其他方式使用本应用，即表示接受本政策。运营方可不另行通知而修改本政策；应用内显示的版本即为最新版本，修改后继续使用即视为接受。


一、账号注册与个人信息

1、注册时，应用要求填写电子邮箱、用户名和密码，并发送至运营方的数据服务保存。应用不要求提供手机号码、真实姓名或通讯地址，也不读取或发送设备标识。若您用微信账号登录，运营方的配套服务会保存该微信账号与您账号的关联。

2、登录后，应用在手机上保存账号记录和会话令牌，并将邮箱和密码保存在手机的受保护凭据存储中，以便启动时自动重新登录；还保存地图筛选条件、最近的检索条件和首次启动提示的答复。退出登录会删除账号记录、会话令牌及保存的邮箱和密码。

3、地图页面仅为将地图居中到您的位置而请求设备位置；应用不会把位置发送给 Veltrassa Database 的服务，也不据此向您推送信息。地图底图来自外部网络地图服务，该服务因此知道显示的区域。

4、您的检索、收藏夹、群组与申请、个人资料、评论和图片会发送至运营方的服务。服务会收到每次请求的常规技术数据（时间、请求地址、网络地址和用户代理），并可能记入操作日志，用于分析故障、优化性能。运营方不出售个人信息，仅在法律要求时向他人提供。


二、违规处理

1、评论发送后即在剖面下显示；图片提交后须经审核，“Uploaded image”列表显示其审核状态。运营方可随时审查任何评论、图片、用户名或头像，并可不经通知删除或屏蔽违法或违反本政策、用户协议的内容。

2、对违规用户，运营方可视情节予以警告、限制功能，或限期或永久暂停、关闭账号；限期封禁期满即告结束，运营方也可提前解除。

3、违规行为触犯法律的，运营方可保存相关记录并提交主管部门，由用户承担法律责任。

4、用户对其发布的内容负责。第三方因此向运营方索赔的，用户应赔偿运营方由此产生的全部损失和费用。


三、用户发布的内容

1、用户发布的内容指用户通过本应用发送并向他人显示的一切内容：剖面评论、剖面图片、随之及在群组中显示的用户名和头像、群组名称，以及设为公开、群组成员可见的收藏夹。内容必须合法，不得侵犯他人权利；发布者保留其权利，并允许运营方在 Veltrassa Database 中保存、显示和审核该内容。`;

/** User agreement, shown on the user agreement screen. */
export const USER_AGREEMENT = `This user agreement is made between you, the user of the Mirovane app, and the operator of the Veltrassa Database (the "operator"), and governs your use of the app and of
\tthe Veltrassa Database services that it reaches.
\tI. Parties and legal effect. The agreement binds you and the operator as soon as you register an account, sign in or otherwise use Mirovane, and has the legal effect of a
\twritten contract between you. It enters into force on the day you first accept it. The operator may change it without separate notice; the version shown in the app is the
\tcurrent one, and continued use after a change counts as acceptance. If a provision is invalid, the others remain in force. If you do not agree, stop using the app.
\tII. Registration and personal data. 1. Anyone who may accept this agreement under the law that applies to him or her may register; a minor needs a guardian's consent.
\tRegistration needs an e-mail address, a user name and a password; the app asks for nothing else, and the data service may refuse an e-mail address or user name that is
\talready taken. 2. The operator keeps the personal data of your account confidential and handles them as the privacy policy describes; it discloses them to others only
\twhere the law requires or to preserve evidence as section IV says.
\tIII. Account. 1. A registered account makes you a member of the Veltrassa Database. Each member holds one unique account, known by its e-mail address, which may not be
\tlent, transferred or sold; you answer for everything done with it. You can change your user name, e-mail address and avatar on the profile screen. Keep your password
\tsecret. The app has no control for changing the password: ask the operator when you need to change it or think that someone else knows it. The app does not ask for your
\treal name, but what you give must be true, and your user name must not pass you off as another person or institution. 2. The operator may cancel an account that breaks
\tthis agreement, and you may ask the operator to cancel yours; the app has no control for it, and signing out only removes the sign-in data from your phone. After a
\tcancellation the account's data may be deleted, and its member name and e-mail address may be released for others to register.
\tIV. User management. The operator may send notices about your account and the services to the account's e-mail address, or by text message or phone where you have given
\tthe operator a number outside the app; the app itself knows no phone number of yours and sends no text messages. To preserve evidence of a violation or a dispute, the
\toperator may keep and use the data, content and operation logs of the account concerned. Users shall keep to the rules on published content in the privacy policy; the
\toperator may review and remove content and restrict or suspend accounts as described there.
\tV. Disclaimer. The data of the Veltrassa Database are offered as they stand, for research and teaching; the operator does not warrant that they are complete, correct or
\talways available, and is not liable for losses arising from their use, from interruptions of the services or the network, or from content published by users, nor for the
\toutside web map service or other services of third parties that the app uses. Any dispute arising from this agreement shall first be settled by friendly negotiation and,
\tfailing that, be referred to arbitration. The operator reserves the final interpretation of this agreement within the limits of the law.



本协议是您与 Veltrassa Database 的运营方（下称“运营方”）之间就使用 Mirovane 应用及其连接的 Veltrassa Database 服务订立的协议。
\t一、协议双方与法律效力 您注册账号、登录或以其他方式使用本应用，本协议即对双方产生约束力，具有书面合同的法律效力，自您首次接受之日起生效。运营方可不另行通知而修改本协议，应用内显示的版本即为最新版本，修改后继续使用即视为接受。某一条款无效的，不影响其余条款的效力。
\t二、注册与个人资料
\t2.1 依所适用的法律能够接受本协议的人均可注册，未成年人须经监护人同意。注册需要电子邮箱、用户名和密码，应用不要求其他信息。
\t2.2 运营方对您账号的个人资料保密，并按隐私政策处理；除法律要求或依第四条保全证据外，不向他人披露。
\t三、账号
\t3.1 注册账号即成为 Veltrassa Database 的会员。每位会员持有一个以邮箱识别的唯一账号，不得出借、转让或出售，您对该账号下的行为负责。您可在资料页面修改用户名、邮箱和头像。请妥善保管密码；应用没有修改密码的功能，如需修改或怀疑泄露，请联系运营方。应用不要求真实姓名，但您提供的资料应当真实，用户名不得冒充他人或机构。
\t3.2 运营方可注销违反本协议的账号，您也可请求运营方注销您的账号（应用内无此功能）；退出登录仅删除手机上的登录信息。账号注销后，其数据可能被删除，其会员名和邮箱可供他人注册。
\t四、用户管理 运营方可通过账号邮箱，或在您于应用之外提供号码时通过短信、电话发送通知；应用本身不知道您的手机号码，也不发送短信。为保全违规或争议的证据，运营方可保存和使用相关账号的资料、内容及操作日志。用户应遵守隐私政策中关于发布内容的规则，运营方可据此审核、删除内容并限制账号。
\t五、免责声明 Veltrassa Database 的数据按现状提供，供科研和教学使用；运营方不保证其完整、正确或始终可用，对因使用数据、服务或网络中断或用户发布的内容造成的损失不承担责任，对外部网络地图服务等第三方服务亦不承担责任。争议应先友好协商，协商不成的提交仲裁。在法律允许的范围内，运营方保留对本协议的最终解释权。`;
