#!/bin/sh
# Makes the exam-room notice video served by the stand-in (peer/cloud/video/exam-notice.webm): a short,
# silent VP9 clip of the notice lines, about 10 seconds. Needs ffmpeg (Debian: apt-get install ffmpeg)
# and a CJK font. Run once; the result is committed.
set -e
out="$(dirname "$0")/../peer/cloud/video/exam-notice.webm"
font="${NOTICE_FONT:-/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc}"
line() { # text, y, start second
  printf "drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=%s:x=(w-text_w)/2:y=%s:enable='gte(t,%s)'" "$font" "$1" "$4" "$2" "$3"
}
ffmpeg -y -loglevel error -f lavfi -i "color=c=0x1a4f8b:s=480x270:r=12:d=10" \
  -vf "$(line '考试须知' 30 0 30),$(line '1. 考试时间45分钟，时间到自动交卷' 95 1 18),$(line '2. 点击【下一题】后答案不能修改' 135 3 18),$(line '3. 错题超过合格所允许的数量，考试结束' 175 5 18),$(line '4. 90分及以上为合格' 215 7 18)" \
  -c:v libvpx-vp9 -b:v 60k -pix_fmt yuv420p -an "$out"
ls -l "$out"
