// The backend's information texts: the about record and the three agreements, as rich text the
// way the backend's editor writes it. Each also carries markup that must never run in the app.
import type { AboutUsInfo, ComplaintReportingInfo, LegalInstrumentName } from '../../src/api/records.ts';

export const aboutUs = {
  logoImg: 'file/about/logo.png',
  dbaseName: 'Lumaro',
  versionNumber: '1.0.0',
  softwareDescription:
    '<h4>看房，从这里开始</h4>\n' +
    '<p>Lumaro 是栖湖苑的看房软件。</p>\n' +
    '<ul><li>沙盘与楼栋模型</li><li>样板间全景漫游</li><li>房贷与税费计算器</li></ul>\n' +
    '<p>   售楼处地址见 <a href="https://lumaro.example/visit">到访指引</a>。</p>' +
    '<script>window.__standinXss=2</script>',
} satisfies AboutUsInfo;

export const complaintReporting = {
  beOnDutyTime: '工作日 9:00-18:00',
  phoneNum: '4008000000',
  email: 'service@lumaro.example',
} satisfies ComplaintReportingInfo;

const longLine = '本协议条款较长时会自动换行，'.repeat(6);

export const legalInstruments: Record<LegalInstrumentName, string> = {
  用户注册协议:
    '<h3>用户注册协议</h3>\n<p>一、注册时请提供真实的手机号码。</p>\n' +
    '<ol><li>验证码仅用于本次登录。</li><li>请勿告知他人。</li></ol>\n' +
    `<p>${longLine}</p>`,
  用户服务协议:
    '<h3>用户服务协议</h3>\n<p>一、本软件展示的房源信息仅供参考，以销售现场公示为准。</p>\n' +
    '<p>二、价格、户型面积可能调整。</p>\n<p>联系我们：<a href="mailto:service@lumaro.example">客服邮箱</a>' +
    '<a href="javascript:window.__standinXss=3">（另一个链接）</a></p>',
  隐私协议:
    '<h3>隐私协议</h3>\n<ul><li>我们仅收集登录与咨询所需的信息：手机号、昵称、头像。</li>' +
    '<li>这些信息不会提供给第三方。</li></ul>\n' +
    '<p>第一行\n第二行   三个空格之后</p><img src="x" onerror="window.__standinXss=4">',
};
