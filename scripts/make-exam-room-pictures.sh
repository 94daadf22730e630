#!/bin/sh
# Draws the exam-room pictures (our own shapes and text) into public/static/: the two header bands,
# the back icon and the default avatar. Needs ffmpeg with librsvg and a CJK font. Run once; the
# results are committed.
set -e
dir="$(dirname "$0")/../public/static"
tmp="$(mktemp -d)"
mkdir -p "$dir/index"
band() { # subject label, file
  cat > "$tmp/band.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="1830" height="150" viewBox="0 0 1830 150">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#1f5fae"/><stop offset="1" stop-color="#3f8ee0"/></linearGradient></defs>
  <rect width="1830" height="150" fill="url(#g)"/>
  <path d="M0 150 L0 118 Q460 70 915 112 T1830 96 L1830 150 Z" fill="#ffffff" fill-opacity="0.14"/>
  <circle cx="1660" cy="30" r="90" fill="#ffffff" fill-opacity="0.08"/>
  <text x="915" y="72" text-anchor="middle" font-family="Noto Sans CJK SC" font-size="52" font-weight="700" fill="#ffffff">$1 理论考试 · 真实考场模拟</text>
  <text x="915" y="118" text-anchor="middle" font-family="Noto Sans CJK SC" font-size="26" fill="#dbe9fb">机动车驾驶人考试 计算机考试系统</text>
</svg>
SVG
  ffmpeg -y -loglevel error -i "$tmp/band.svg" "$dir/$2"
}
band 科目一 bg_exam_simulation_top1.png
band 科目四 bg_exam_simulation_top4.png
cat > "$tmp/back.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="11" fill="#000000" fill-opacity="0.28"/>
  <path d="M14.5 6 L8.5 12 L14.5 18" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
SVG
ffmpeg -y -loglevel error -i "$tmp/back.svg" "$dir/icon_exam_back.png"
cat > "$tmp/avatar.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="60" fill="#d7e5f7"/>
  <circle cx="60" cy="47" r="21" fill="#7fa7d8"/>
  <path d="M22 104 Q60 58 98 104 A60 60 0 0 1 22 104 Z" fill="#7fa7d8"/>
</svg>
SVG
ffmpeg -y -loglevel error -i "$tmp/avatar.svg" "$dir/index/avatar.png"
rm -rf "$tmp"
ls -l "$dir"/bg_exam_simulation_top*.png "$dir/icon_exam_back.png" "$dir/index/avatar.png"
