# 红绿灯：按顺序亮起红灯、绿灯和黄灯
import time

lights = [("红灯", 3), ("绿灯", 3), ("黄灯", 1)]

for name, seconds in lights:
    print(name + "亮了，等待", seconds, "秒")
    time.sleep(seconds)
print("一轮结束")
