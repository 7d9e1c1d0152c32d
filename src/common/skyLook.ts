import { resImgUrl } from './resImgUrl'

/** The fixed background of the signed-out sky. */
export const LOGGED_OUT_BG = resImgUrl('starrySkyDefault.jpg')

export const INTRO_LINES = ['为Ta创建一颗星星吧', '随时随地', '记录你的思念', '还可以', '和亲友协作', '讲述共同的故事']

export const OUT_LINES = ['听说，', '逝去的人，', '会化作天上的星星，', '一直守护着自己爱的人；', '创建一颗星星吧，', '只要你还记得，', 'TA的爱就一直在。']
