import { NOT_DIALABLE_TEXT } from '../../core/dialNumber';
import { fixedColors } from '../../core/theme';

/** Texts and delays of the call-record detail, its recording player and its AI transcript. */
export const CDR_INFO_TEXT = {
  noAddress: '通话详情更新错误，请联系客服人员！',
  encryption: '请求异常，请重新操作！',
  refused: '通话详情更新失败，请稍后重试！',
  timeout: '通话详情更新超时，请稍后重试！',
  notDialable: NOT_DIALABLE_TEXT,
  call: '呼叫',
  transfer: '转接',
  conf: '添加',
  video: '视频',
  noRecording: '无录音信息',
  recordingArtist: '播放录音',
  summaryTitle: '通话摘要',
  summaryNote: '内容由AI生成',
  transcriptButton: '查看AI通话内容',
  transcriptTitle: 'AI通话内容',
  transcriptLoading: '加载中...',
  transcriptEmpty: '暂无通话内容',
  chatNoAddress: 'API地址未配置',
  chatRefused: '获取AI通话内容失败，请稍后重试！',
  chatTimeout: '获取AI通话内容超时，请稍后重试！',
} as const;

export const CDR_INFO_TIMING = {
  /** The player's position is read this often while it plays. */
  pollMs: 1000,
} as const;

export const PLAYER_COLORS = {
  track: fixedColors.playerTrack,
  button: fixedColors.playerButton,
  noRecording: fixedColors.offGrey,
} as const;
